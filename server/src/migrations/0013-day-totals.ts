import type { Migration } from './migration';

/** Energy, fat, protein and carbohydrate of the dish lines `l` (meal_order_dishes) per 100 g × grams / 100. */
const MACRO_SUMS = ['35', '2', '3', '4']
  .map(
    (code) =>
      `COALESCE(SUM(l.weight * (SELECT n.amount FROM dish_nutrients n WHERE n.dish_code = l.dish_code AND n.nutrient_code = '${code}') / 100), 0)`,
  )
  .join(',\n           ');

/** The rows of user_day_totals of the orders `o` the WHERE clause picks, worked out from their lines. */
const dayTotalsOf = (where: string) => `
    SELECT o.user_id, o.day, ${MACRO_SUMS}, COUNT(*)
      FROM meal_orders o JOIN meal_order_dishes l ON l.order_id = o.id
     WHERE ${where}
     GROUP BY o.user_id, o.day`;

/** One dish line's amount of a figure: grams × the dish's amount per 100 g / 100 (0 without one). */
const lineAmount = (line: 'NEW' | 'OLD', code: string) =>
  `${line}.weight * COALESCE((SELECT amount FROM dish_nutrients WHERE dish_code = ${line}.dish_code AND nutrient_code = '${code}'), 0) / 100`;

/**
 * Intake per member and day, and the number of dish lines per member and
 * dish, kept up to date as dish lines are written, so that the range report
 * reads one row per day and the consumed-dish list knows its length without
 * walking the member's whole history.
 *
 * "user_day_totals": the unrounded sums of energy "35", fat "2", protein "3"
 * and carbohydrate "4" of the day's dish lines (grams × amount per 100 g /
 * 100) and how many lines there are. A changed nutrient amount of a dish (a
 * catalogue refresh) works out again the days holding that dish.
 * "user_dish_totals.line_count": the member's lines with the dish.
 */
export const dayTotalsMigration: Migration = {
  version: 13,
  name: 'intake per member and day',
  sql: `
  CREATE TABLE user_day_totals (
    user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    day          TEXT NOT NULL,
    energy       REAL NOT NULL,
    fat          REAL NOT NULL,
    protein      REAL NOT NULL,
    carbohydrate REAL NOT NULL,
    line_count   INTEGER NOT NULL,
    PRIMARY KEY (user_id, day)
  ) WITHOUT ROWID;

  INSERT INTO user_day_totals (user_id, day, energy, fat, protein, carbohydrate, line_count)
  ${dayTotalsOf('1')};

  CREATE TRIGGER meal_order_dishes_day_insert AFTER INSERT ON meal_order_dishes
  BEGIN
    INSERT INTO user_day_totals (user_id, day, energy, fat, protein, carbohydrate, line_count)
    SELECT o.user_id, o.day, ${lineAmount('NEW', '35')}, ${lineAmount('NEW', '2')}, ${lineAmount('NEW', '3')}, ${lineAmount('NEW', '4')}, 1
      FROM meal_orders o WHERE o.id = NEW.order_id
    ON CONFLICT (user_id, day) DO UPDATE SET
      energy = energy + excluded.energy,
      fat = fat + excluded.fat,
      protein = protein + excluded.protein,
      carbohydrate = carbohydrate + excluded.carbohydrate,
      line_count = line_count + 1;
  END;

  -- An order's lines go before the order, so that the line triggers still find its member and day
  -- (a cascade would remove them after it).
  CREATE TRIGGER meal_orders_lines_first BEFORE DELETE ON meal_orders
  BEGIN
    DELETE FROM meal_order_dishes WHERE order_id = OLD.id;
  END;

  -- A removed line: its day worked out again from the lines left (not for a member being removed,
  -- whose totals cascade away).
  CREATE TRIGGER meal_order_dishes_day_delete AFTER DELETE ON meal_order_dishes
  BEGIN
    DELETE FROM user_day_totals
     WHERE (user_id, day) = (SELECT user_id, day FROM meal_orders WHERE id = OLD.order_id);
    INSERT INTO user_day_totals (user_id, day, energy, fat, protein, carbohydrate, line_count)
    ${dayTotalsOf('(o.user_id, o.day) = (SELECT user_id, day FROM meal_orders WHERE id = OLD.order_id) AND EXISTS (SELECT 1 FROM users u WHERE u.id = o.user_id)')};
  END;

  CREATE TRIGGER dish_nutrients_day_update AFTER UPDATE OF amount ON dish_nutrients
  WHEN NEW.nutrient_code IN ('35', '2', '3', '4') AND OLD.amount IS NOT NEW.amount
  BEGIN
    INSERT OR REPLACE INTO user_day_totals (user_id, day, energy, fat, protein, carbohydrate, line_count)
    ${dayTotalsOf(`(o.user_id, o.day) IN (SELECT o2.user_id, o2.day FROM meal_order_dishes l2 JOIN meal_orders o2 ON o2.id = l2.order_id
                            WHERE l2.dish_code = NEW.dish_code)`)};
  END;

  CREATE TRIGGER dish_nutrients_day_insert AFTER INSERT ON dish_nutrients
  WHEN NEW.nutrient_code IN ('35', '2', '3', '4')
  BEGIN
    INSERT OR REPLACE INTO user_day_totals (user_id, day, energy, fat, protein, carbohydrate, line_count)
    ${dayTotalsOf(`(o.user_id, o.day) IN (SELECT o2.user_id, o2.day FROM meal_order_dishes l2 JOIN meal_orders o2 ON o2.id = l2.order_id
                            WHERE l2.dish_code = NEW.dish_code)`)};
  END;

  CREATE TRIGGER dish_nutrients_day_delete AFTER DELETE ON dish_nutrients
  WHEN OLD.nutrient_code IN ('35', '2', '3', '4')
  BEGIN
    INSERT OR REPLACE INTO user_day_totals (user_id, day, energy, fat, protein, carbohydrate, line_count)
    ${dayTotalsOf(`(o.user_id, o.day) IN (SELECT o2.user_id, o2.day FROM meal_order_dishes l2 JOIN meal_orders o2 ON o2.id = l2.order_id
                            WHERE l2.dish_code = OLD.dish_code)`)};
  END;

  ALTER TABLE user_dish_totals ADD COLUMN line_count INTEGER NOT NULL DEFAULT 0;
  UPDATE user_dish_totals SET line_count = (
    SELECT COUNT(*) FROM meal_order_dishes l JOIN meal_orders o ON o.id = l.order_id
     WHERE o.user_id = user_dish_totals.user_id AND l.dish_code = user_dish_totals.dish_code);

  -- The per-dish triggers again, now counting lines too.
  DROP TRIGGER meal_order_dishes_totals_insert;
  CREATE TRIGGER meal_order_dishes_totals_insert AFTER INSERT ON meal_order_dishes
  BEGIN
    INSERT INTO user_dish_totals (user_id, dish_code, total_weight, last_order_date, last_order_id, last_seq, line_count)
    SELECT o.user_id, NEW.dish_code, NEW.weight, o.order_date, NEW.order_id, NEW.seq, 1 FROM meal_orders o WHERE o.id = NEW.order_id
    ON CONFLICT (user_id, dish_code) DO UPDATE SET
      total_weight = total_weight + excluded.total_weight,
      line_count = line_count + 1,
      last_seq = CASE WHEN (excluded.last_order_date, excluded.last_order_id, excluded.last_seq) > (last_order_date, last_order_id, last_seq)
        THEN excluded.last_seq ELSE last_seq END,
      last_order_id = CASE WHEN (excluded.last_order_date, excluded.last_order_id, excluded.last_seq) > (last_order_date, last_order_id, last_seq)
        THEN excluded.last_order_id ELSE last_order_id END,
      last_order_date = CASE WHEN (excluded.last_order_date, excluded.last_order_id, excluded.last_seq) > (last_order_date, last_order_id, last_seq)
        THEN excluded.last_order_date ELSE last_order_date END;
  END;

  DROP TRIGGER meal_order_dishes_totals_delete;
  CREATE TRIGGER meal_order_dishes_totals_delete AFTER DELETE ON meal_order_dishes
  BEGIN
    DELETE FROM user_dish_totals
     WHERE dish_code = OLD.dish_code AND user_id = (SELECT user_id FROM meal_orders WHERE id = OLD.order_id);
    INSERT INTO user_dish_totals (user_id, dish_code, total_weight, last_order_date, last_order_id, last_seq, line_count)
    SELECT user_id, dish_code, total_weight, order_date, order_id, seq, line_count FROM (
      SELECT o.user_id, l.dish_code, o.order_date, l.order_id, l.seq,
             SUM(l.weight) OVER () AS total_weight,
             COUNT(*) OVER () AS line_count,
             ROW_NUMBER() OVER (ORDER BY o.order_date DESC, o.id DESC, l.seq DESC) AS rn
      FROM meal_orders o JOIN meal_order_dishes l ON l.order_id = o.id
      WHERE l.dish_code = OLD.dish_code AND o.user_id = (SELECT user_id FROM meal_orders WHERE id = OLD.order_id)
        AND EXISTS (SELECT 1 FROM users u WHERE u.id = o.user_id)
    ) WHERE rn = 1;
  END;

  -- The consumed-dish list, newest first, walks this index from either end.
  CREATE INDEX meal_orders_user_time ON meal_orders (user_id, order_date, id);
`,
};
