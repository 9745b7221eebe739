/**
 * The food and dish catalogue: its tables, its seed and its readers.
 *
 * The data lives in server/seed/ (foods, dishes, categories, nutrients); the
 * dish pictures are drawn from it by scripts/render-dishes.mjs.
 */
export { catalogueMigration } from './schema';
export { catalogueDigest, dishPic, SEED_TIME, seedCatalogue, type SeedResult } from './seed';
export * from './queries';
