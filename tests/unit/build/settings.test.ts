// The settings table against the env files, the README and the app's code.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Setting } from '@/config/settings'
import {
  parseEnv,
  projectSources,
  readmeRows,
  settingsProblems,
  TABLE_FILE,
  type SettingsSources,
} from '../../../scripts/check-settings'

describe('the project', () => {
  it('keeps development values out of the release builds and reads settings only through the table', () => {
    // Runs on the real files of the project, three folders up, and passes no table, so the default
    // one applies instead of the small one below. It fails as soon as the env files, the README or
    // the code stop agreeing with that table.
    expect(settingsProblems(projectSources(path.resolve(__dirname, '../../..')))).toEqual([])
  })
})

/**
 * One setting of each kind: blank in a release, with a release value of its own, and shared, which
 * .env.production must not give.
 */
const table: Record<string, Setting> = {
  VITE_API_URL: { meaning: 'API host', release: '', value: undefined },
  VITE_IM_DRIVER: { meaning: 'IM driver', release: 'openim', value: undefined },
  VITE_MOBILE_PATH: { meaning: 'mobile path', shared: true, value: undefined },
}
/**
 * The section after the settings has a line that looks like a table row. If reading went on past
 * the next heading, VITE_OTHER would be reported as unknown and the sound project would fail.
 */
const readmeOf = (rows: string[][]) =>
  ['# App', '## Settings', '', '| setting | meaning | release value |', '| --- | --- | --- |']
    .concat(rows.map((row) => `| ${row.join(' | ')} |`))
    .concat(['', '## Next', '| `VITE_OTHER` | not a setting row | x |'])
    .join('\n')

/**
 * Has to be free of problems, because the cases below change one part of it and expect a single
 * message. BASE_URL and DEV are values that Vite itself provides, so reading them outside the
 * table is allowed.
 */
const sound: SettingsSources = {
  env: '# hosts\nVITE_API_URL=\nVITE_IM_DRIVER=dev\nVITE_MOBILE_PATH=/mobile\n',
  production: 'VITE_API_URL=\nVITE_IM_DRIVER=openim\n',
  readme: readmeOf(readmeRows(table)),
  code: [
    {
      file: TABLE_FILE,
      text: 'const table = {\n  VITE_API_URL: {\n    meaning: "",\n    value: import.meta.env.VITE_API_URL,\n  },\n}',
    },
    { file: 'src/platform/x.ts', text: 'const base = import.meta.env.BASE_URL\nif (import.meta.env.DEV) run()' },
  ],
}

describe('the settings check', () => {
  it('passes a sound project', () => {
    expect(settingsProblems(sound, table)).toEqual([])
  })

  // The change replaces a whole source, not a line of it. In the first case VITE_API_URL is
  // missing from .env.production; Vite reads .env for every mode and lays the file of the mode
  // over it, so the value of .env would stay in force.
  it.each<[string, Partial<SettingsSources>, string]>([
    [
      'a development value the release does not blank',
      { production: 'VITE_IM_DRIVER=openim\n' },
      'VITE_API_URL: .env.production does not give it, so its development value reaches a release',
    ],
    [
      'a release value other than the table says',
      { production: 'VITE_API_URL=\nVITE_IM_DRIVER=dev\n' },
      'VITE_IM_DRIVER is "dev" in .env.production; the settings table says "openim"',
    ],
    [
      'a key of .env missing from the table',
      { env: sound.env + 'VITE_IM_CARD_SENDERS=9001\n' },
      `VITE_IM_CARD_SENDERS of .env is not in the table of ${TABLE_FILE}`,
    ],
    [
      'a key of .env.production missing from the table',
      { production: sound.production + 'VITE_SECRET=\n' },
      `VITE_SECRET of .env.production is not in the table of ${TABLE_FILE}`,
    ],
    [
      'a key of the table missing from .env',
      { env: 'VITE_API_URL=\nVITE_IM_DRIVER=dev\n' },
      'VITE_MOBILE_PATH of the settings table is not in .env',
    ],
    [
      'a shared key that the release gives after all',
      { production: sound.production + 'VITE_MOBILE_PATH=/m\n' },
      'VITE_MOBILE_PATH is marked shared, yet .env.production gives it',
    ],
    [
      'a README row missing',
      { readme: readmeOf(readmeRows(table).slice(1)) },
      "README's settings table lacks `VITE_API_URL`",
    ],
    [
      'a README row that says another release value',
      { readme: readmeOf(readmeRows(table).map((row, i) => (i === 1 ? [row[0], row[1], 'empty'] : row))) },
      "README's settings row of `VITE_IM_DRIVER` should read: | `VITE_IM_DRIVER` | IM driver | `openim` |",
    ],
    [
      'a README row of a key the table lacks',
      { readme: readmeOf([...readmeRows(table), ['`VITE_OLD`', 'gone', 'empty']]) },
      "README's settings table has `VITE_OLD`, not in the table",
    ],
  ])('finds %s', (_case, change, problem) => {
    // Exactly one problem may come out, so a change must not set off a second message.
    expect(settingsProblems({ ...sound, ...change }, table)).toEqual([problem])
  })

  // Taking the whole env object is refused at that point, and the later env.VITE_API_URL gets no
  // message of its own.
  it.each([
    ['a setting read directly', 'export const x = import.meta.env.VITE_API_URL', 'import.meta.env.VITE_API_URL'],
    ['the whole env object', 'const env = import.meta.env\nexport const x = env.VITE_API_URL', 'import.meta.env'],
    ['an optional read', 'const x = import.meta.env?.VITE_API_URL', 'import.meta.env?.VITE_API_URL'],
    ['an indexed read', "const x = import.meta.env['VITE_API_URL']", "import.meta.env['VITE_API_URL']"],
  ])('refuses %s outside the table', (_case, text, read) => {
    const code = [...sound.code, { file: 'src/pages/x/index.vue', text: `\n${text}` }]
    expect(settingsProblems({ ...sound, code }, table)).toEqual([
      `src/pages/x/index.vue:2 reads ${read}; settings come from ${TABLE_FILE}`,
    ])
  })

  // The table file may read settings, but each entry only its own key. Here the entry of
  // VITE_API_URL reads VITE_IM_DRIVER on the third line of the text.
  it("refuses a table entry that reads another key's value", () => {
    const text = 'const table = {\n  VITE_API_URL: {\n    value: import.meta.env.VITE_IM_DRIVER,\n  },\n}'
    expect(settingsProblems({ ...sound, code: [{ file: TABLE_FILE, text }] }, table)).toEqual([
      `${TABLE_FILE}:3 reads VITE_IM_DRIVER in the entry of VITE_API_URL`,
    ])
  })

  it('reads env files as the builds do', () => {
    // A # after an unquoted value starts a note, while inside quotes it belongs to the value. D=
    // gives an empty text and not a missing key, export is dropped, and a line without an equals
    // sign is skipped.
    const values = parseEnv('# note\n\nA=1\nB = two words # note\nC="quoted # kept"\nD=\nexport E=5\nnot a line')
    expect(Object.fromEntries(values)).toEqual({ A: '1', B: 'two words', C: 'quoted # kept', D: '', E: '5' })
  })
})
