// Holds the env files, the app's code and the README to the settings table (src/config/settings.ts):
// a development value of .env reaches a release build unless .env.production gives the key or the table
// marks it shared, and a value read outside the table escapes both. Run by the unit tests; by hand:
// `npx tsx scripts/check-settings.ts`.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { SETTINGS, type Setting } from '../src/config/settings'

export const TABLE_FILE = 'src/config/settings.ts'

export interface SettingsSources {
  env: string
  production: string
  readme: string
  /** The app's code: project-relative path and text. */
  code: { file: string; text: string }[]
}

/** KEY=value lines as Vite's env loading reads them; comments and blank lines skipped. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>()
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([\w.-]+)\s*=\s*(.*)$/.exec(line)
    if (!match) continue
    let value = match[2].trim()
    const quoted = /^(['"`])(.*)\1$/.exec(value)
    value = quoted ? quoted[2] : value.replace(/\s+#.*$/, '')
    values.set(match[1], value)
  }
  return values
}

export const releaseText = (setting: Setting): string =>
  'shared' in setting ? 'as in `.env`' : setting.release === '' ? 'empty' : `\`${setting.release}\``

/** The README's settings table as the table gives it: setting, meaning, release value. */
export const readmeRows = (table: Record<string, Setting>): string[][] =>
  Object.entries(table).map(([key, setting]) => [`\`${key}\``, setting.meaning, releaseText(setting)])

function readmeTable(readme: string): string[][] {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Settings\n')) ?? ''
  const rows = section
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .slice(1, line.trimEnd().endsWith('|') ? line.trimEnd().length - 1 : undefined)
        .split('|')
        .map((cell) => cell.trim()),
    )
  return rows.slice(2) // the head and its rule
}

const lineOf = (text: string, index: number) => text.slice(0, index).split('\n').length

// `import.meta.env.BASE_URL` and the like are the build's own facts, not settings.
const ENV_READ = /import\.meta\.env(?!\.(?:BASE_URL|MODE|DEV|PROD|SSR)\b)(\.\w+|\?\.\w+|\[[^\]]*\])?/g

function codeProblems(code: SettingsSources['code']): string[] {
  const problems: string[] = []
  for (const { file, text } of code) {
    if (file === TABLE_FILE) {
      // Each entry reads its own key.
      for (const read of text.matchAll(/import\.meta\.env\.(VITE_\w+)/g)) {
        const entry = [...text.slice(0, read.index).matchAll(/^\s*(VITE_\w+): \{/gm)].pop()?.[1]
        if (entry !== read[1])
          problems.push(`${file}:${lineOf(text, read.index)} reads ${read[1]} in the entry of ${entry ?? 'no key'}`)
      }
      continue
    }
    for (const read of text.matchAll(ENV_READ))
      problems.push(`${file}:${lineOf(text, read.index)} reads ${read[0]}; settings come from ${TABLE_FILE}`)
  }
  return problems
}

export function settingsProblems(sources: SettingsSources, table: Record<string, Setting> = SETTINGS): string[] {
  const env = parseEnv(sources.env)
  const production = parseEnv(sources.production)
  const problems: string[] = []
  for (const key of env.keys()) if (!(key in table)) problems.push(`${key} of .env is not in the table of ${TABLE_FILE}`)
  for (const key of production.keys())
    if (!(key in table)) problems.push(`${key} of .env.production is not in the table of ${TABLE_FILE}`)
  for (const [key, setting] of Object.entries(table)) {
    if (!env.has(key)) problems.push(`${key} of the settings table is not in .env`)
    const release = production.get(key)
    if ('shared' in setting) {
      if (release !== undefined) problems.push(`${key} is marked shared, yet .env.production gives it`)
    } else if (release === undefined) {
      problems.push(`${key}: .env.production does not give it, so its development value reaches a release`)
    } else if (release !== setting.release) {
      problems.push(`${key} is "${release}" in .env.production; the settings table says "${setting.release}"`)
    }
  }

  const wanted = readmeRows(table)
  const written = readmeTable(sources.readme)
  const writtenByKey = new Map(written.map((row) => [row[0], row]))
  for (const row of wanted) {
    const found = writtenByKey.get(row[0])
    if (!found) problems.push(`README's settings table lacks ${row[0]}`)
    else if (found.join('|') !== row.join('|'))
      problems.push(`README's settings row of ${row[0]} should read: | ${row.join(' | ')} |`)
  }
  const keys = new Set(wanted.map((row) => row[0]))
  for (const row of written) if (!keys.has(row[0])) problems.push(`README's settings table has ${row[0]}, not in the table`)

  return [...problems, ...codeProblems(sources.code)]
}

const CODE_FILE = /\.(ts|vue|js|mjs)$/

function codeFiles(root: string, dir: string): { file: string; text: string }[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(dir, entry.name)
    if (entry.isDirectory()) return codeFiles(root, relative)
    return CODE_FILE.test(entry.name) ? [{ file: relative, text: readFileSync(path.join(root, relative), 'utf8') }] : []
  })
}

export function projectSources(root: string): SettingsSources {
  const read = (name: string) => readFileSync(path.join(root, name), 'utf8')
  return { env: read('.env'), production: read('.env.production'), readme: read('README.md'), code: codeFiles(root, 'src') }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = settingsProblems(projectSources(process.cwd()))
  for (const problem of problems) console.error(problem)
  process.exitCode = problems.length ? 1 : 0
}
