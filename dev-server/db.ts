import { createRandom, type Random } from './random'

/**
 * The in-memory data of the development server. Each API family adds its own collections by
 * declaration merging (`declare module '../db' { interface Db { … } }`) and fills them with a seeder.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Db {}

export interface SeedContext {
  random: Random
  /** The fixed "now" of the seed, so dates in seeded data do not drift between runs. */
  now: Date
}

type Seeder = (db: Db, seed: SeedContext) => void
const seeders: { name: string; run: Seeder }[] = []

/** Registers a family's seeder; seeders run in registration order on every reset. */
export function registerSeed(name: string, run: Seeder) {
  const existing = seeders.findIndex((s) => s.name === name)
  if (existing >= 0) seeders[existing] = { name, run }
  else seeders.push({ name, run })
}

export const SEED = 20261228

export function seedDb(now = new Date()): Db {
  const db = {} as Db
  seeders.forEach(({ name, run }, index) => run(db, { random: createRandom(SEED + index * 7919 + name.length), now }))
  return db
}
