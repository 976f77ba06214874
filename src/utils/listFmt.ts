// Month grouping of the ledger lists: an ordered map from month key to rows, filled page by page.
// Keys are added at first use after the existing ones; rows keep the order they arrived in.

export type MonthGroups<T> = Map<string, T[]>

/** "2026-02-14 …" → "2026年02月". */
export const yearMonthKey = (date: string) => `${date.slice(0, 4)}年${date.slice(5, 7)}月`
/** "2026-11-03 …" → "11月". */
export const bareMonthKey = (date: string) => `${Number(date.slice(5, 7))}月`

/**
 * Adds one fetched page to `groups` (in place, and returns it). `keyOf` gives a row's month key from
 * its date text; rows without that date are skipped.
 */
export function listFmt<T>(
  groups: MonthGroups<T>,
  rows: readonly T[] | null | undefined,
  dateOf: (row: T) => string | null | undefined,
  keyOf: (date: string) => string = yearMonthKey,
): MonthGroups<T> {
  for (const row of rows ?? []) {
    const date = dateOf(row)
    if (typeof date !== 'string' || !date) continue
    const key = keyOf(date)
    const bucket = groups.get(key)
    if (bucket) bucket.push(row)
    else groups.set(key, [row])
  }
  return groups
}

export const createdAtOf = (row: { createdAt?: string | null }) => row.createdAt

/**
 * The coin records' variant: a page whose first row falls in January or February is keyed by year and
 * month throughout, any other page by the bare month.
 */
export function coinListFmt<T extends { createdAt?: string | null }>(
  groups: MonthGroups<T>,
  rows: readonly T[] | null | undefined,
): MonthGroups<T> {
  return listFmt(groups, rows, createdAtOf, coinPageKeyForm(rows))
}

/** The key form of one fetched page of coin records (see `coinListFmt`). */
export function coinPageKeyForm(rows: readonly { createdAt?: string | null }[] | null | undefined) {
  const first = rows?.[0]?.createdAt
  const month = typeof first === 'string' ? Number(first.slice(5, 7)) : 0
  return month === 1 || month === 2 ? yearMonthKey : bareMonthKey
}

/** The groups as an array for `v-for` (templates cannot walk a Map on every build). */
export function monthSections<T>(groups: MonthGroups<T>): { key: string; rows: T[] }[] {
  return [...groups].map(([key, rows]) => ({ key, rows }))
}
