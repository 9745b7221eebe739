import type { Migration } from './migration';

/**
 * Totals per member and dish, kept up to date as dish lines are written, so
 * that the preferred-dishes view reads one row per dish instead of the whole
 * history. "total_weight" is the sum of the eaten grams; "last_*" name the
 * latest line with the dish (latest order time, then order id, then line
 * number), whose order gives the view its order fields. Triggers keep the
 * table right for every writer of dish lines; the rows of the lines already
 * stored are worked out once here.
 */
export const dishTotalsMigration: Migration = {
  version: 11,
  name: 'dish totals per member',
  sql: `
  CREATE TABLE user_dish_totals (
    user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    dish_code       TEXT NOT NULL,
    total_weight    REAL NOT NULL,
    last_order_date TEXT NOT NULL,
    last_order_id   INTEGER NOT NULL,
    last_seq        INTEGER NOT NULL,
    PRIMARY KEY (user_id, dish_code)
  );

  INSERT INTO user_dish_totals (user_id, dish_code, total_weight, last_order_date, last_order_id, last_seq)
  SELECT user_id, dish_code, total_weight, order_date, order_id, seq FROM (
    SELECT o.user_id, l.dish_code, o.order_date, l.order_id, l.seq,
           SUM(l.weight) OVER (PARTITION BY o.user_id, l.dish_code) AS total_weight,
           ROW_NUMBER() OVER (PARTITION BY o.user_id, l.dish_code ORDER BY o.order_date DESC, o.id DESC, l.seq DESC) AS rn
    FROM meal_orders o JOIN meal_order_dishes l ON l.order_id = o.id
  ) WHERE rn = 1;

  CREATE TRIGGER meal_order_dishes_totals_insert AFTER INSERT ON meal_order_dishes
  BEGIN
    INSERT INTO user_dish_totals (user_id, dish_code, total_weight, last_order_date, last_order_id, last_seq)
    SELECT o.user_id, NEW.dish_code, NEW.weight, o.order_date, NEW.order_id, NEW.seq FROM meal_orders o WHERE o.id = NEW.order_id
    ON CONFLICT (user_id, dish_code) DO UPDATE SET
      total_weight = total_weight + excluded.total_weight,
      last_seq = CASE WHEN (excluded.last_order_date, excluded.last_order_id, excluded.last_seq) > (last_order_date, last_order_id, last_seq)
        THEN excluded.last_seq ELSE last_seq END,
      last_order_id = CASE WHEN (excluded.last_order_date, excluded.last_order_id, excluded.last_seq) > (last_order_date, last_order_id, last_seq)
        THEN excluded.last_order_id ELSE last_order_id END,
      last_order_date = CASE WHEN (excluded.last_order_date, excluded.last_order_id, excluded.last_seq) > (last_order_date, last_order_id, last_seq)
        THEN excluded.last_order_date ELSE last_order_date END;
  END;

  -- A line removed while its order stays (nothing removes lines today; a member's removal cascades to
  -- the totals too): the dish's row worked out again from its lines.
  CREATE TRIGGER meal_order_dishes_totals_delete AFTER DELETE ON meal_order_dishes
  BEGIN
    DELETE FROM user_dish_totals
     WHERE dish_code = OLD.dish_code AND user_id = (SELECT user_id FROM meal_orders WHERE id = OLD.order_id);
    INSERT INTO user_dish_totals (user_id, dish_code, total_weight, last_order_date, last_order_id, last_seq)
    SELECT user_id, dish_code, total_weight, order_date, order_id, seq FROM (
      SELECT o.user_id, l.dish_code, o.order_date, l.order_id, l.seq,
             SUM(l.weight) OVER () AS total_weight,
             ROW_NUMBER() OVER (ORDER BY o.order_date DESC, o.id DESC, l.seq DESC) AS rn
      FROM meal_orders o JOIN meal_order_dishes l ON l.order_id = o.id
      WHERE l.dish_code = OLD.dish_code AND o.user_id = (SELECT user_id FROM meal_orders WHERE id = OLD.order_id)
    ) WHERE rn = 1;
  END;
`,
};
