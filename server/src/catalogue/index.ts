/**
 * The food and dish catalogue: its seed and its readers (its tables are
 * migration 3).
 *
 * The data lives in server/seed/ (foods, dishes, categories, nutrients); the
 * dish pictures are drawn from it by scripts/render-dishes.mjs.
 */
export { catalogueDigest, dishPic, SEED_TIME, seedCatalogue, type SeedResult } from './seed';
export * from './queries';
