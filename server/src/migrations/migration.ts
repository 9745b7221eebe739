/** One numbered schema change; its number is recorded in "schema_migrations" once applied. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}
