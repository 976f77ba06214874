import type { ProjectFile } from '../../src/services/api/project'

/** Files served by the development server itself (see uploads.ts, "/files/seed/…"). */
export const seedFile = (title: string, key: string): ProjectFile => ({
  id: `seed-${key}`,
  title,
  url: `/files/seed/${encodeURIComponent(title)}`,
})
