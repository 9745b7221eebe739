import type { Migration } from './migration';

/**
 * Knowledge articles (essays) of the platform. The text fields are kept as
 * the records carry them: "push_date" and the other times as
 * "YYYY-MM-DD HH:mm:ss" texts (Beijing time), "main_pic_ids" as storage paths
 * joined by ",", "content" as the HTML body or, for a video article
 * ("show_style" 1), the video's storage path. The seed rewrites its own rows
 * at every start.
 */
export const knowledgeEssaysMigration: Migration = {
  version: 7,
  name: 'knowledge articles',
  sql: `
  CREATE TABLE knowledge_essays (
    id              TEXT PRIMARY KEY,
    code            TEXT NOT NULL UNIQUE,
    title           TEXT NOT NULL,
    knowledge_type  TEXT NOT NULL CHECK (knowledge_type IN ('health_preservation', 'disease_dietary', 'slimming',
                      'ingredient_selection', 'one_day_one_video', 'balanced_dietary_guidelines')),
    show_style      INTEGER NOT NULL CHECK (show_style IN (1, 2)),
    content         TEXT NOT NULL,
    main_pic_ids    TEXT,
    push_user_name  TEXT NOT NULL,
    reference       TEXT,
    remark          TEXT,
    push_date       TEXT NOT NULL,
    push_channel    INTEGER NOT NULL,
    essay_status    INTEGER NOT NULL,
    check_date      TEXT,
    check_user_name TEXT,
    create_time     TEXT NOT NULL,
    update_time     TEXT NOT NULL,
    del_flag        TEXT NOT NULL DEFAULT '0'
  );
  CREATE INDEX knowledge_essays_listing ON knowledge_essays (essay_status, knowledge_type, push_date);
`,
};
