// The benchmark's arithmetic and output: medians, the budget check, the table and the summary line.

/** One measured figure: its median over the runs, or undefined when no run produced it. */
export type Figures = Record<string, number | undefined>

/**
 * A budget: the figure's value (or its ratio to the `ratioTo` figure) may be at most `max`. A
 * reference below `floor` counts as `floor` (a longest task of 0 ms means no task over 50 ms).
 */
export interface Budget {
  max: number
  ratioTo?: string
  floor?: number
}

export type Budgets = Record<string, Budget>

export interface BudgetResult {
  figure: string
  status: 'ok' | 'over' | 'missing'
  /** The value compared with `max`: the figure itself or its ratio. */
  value?: number
  max: number
  ratioTo?: string
}

export function median(values: number[]): number | undefined {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b)
  if (!sorted.length) return undefined
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** Reads the budgets file's JSON; a malformed entry is an error naming it. */
export function readBudgets(json: unknown): Budgets {
  if (!json || typeof json !== 'object' || Array.isArray(json)) throw new Error('budgets: expected an object')
  const budgets: Budgets = {}
  for (const [figure, entry] of Object.entries(json as Record<string, unknown>)) {
    if (figure.startsWith('$')) continue // "$comment"
    const { max, ratioTo, floor } = (entry ?? {}) as Record<string, unknown>
    if (typeof max !== 'number' || !Number.isFinite(max)) throw new Error(`budgets: ${figure} needs a number "max"`)
    if (ratioTo !== undefined && typeof ratioTo !== 'string') throw new Error(`budgets: ${figure} "ratioTo" is a name`)
    if (floor !== undefined && typeof floor !== 'number') throw new Error(`budgets: ${figure} "floor" is a number`)
    budgets[figure] = { max, ...(ratioTo ? { ratioTo } : {}), ...(floor !== undefined ? { floor } : {}) }
  }
  return budgets
}

const present = (value: number | undefined): value is number => typeof value === 'number' && Number.isFinite(value)

export function checkBudgets(figures: Figures, budgets: Budgets): BudgetResult[] {
  return Object.entries(budgets).map(([figure, budget]) => {
    const base = { figure, max: budget.max, ...(budget.ratioTo ? { ratioTo: budget.ratioTo } : {}) }
    const measured = figures[figure]
    if (!present(measured)) return { ...base, status: 'missing' as const }
    let value = measured
    if (budget.ratioTo) {
      const reference = figures[budget.ratioTo]
      if (!present(reference)) return { ...base, status: 'missing' as const }
      value = measured / Math.max(reference, budget.floor ?? 0, Number.MIN_VALUE)
    }
    return { ...base, value, status: value <= budget.max ? ('ok' as const) : ('over' as const) }
  })
}

export interface FigureRow {
  figure: string
  unit: string
  /** The bare page's figure this one is set beside. */
  reference?: string
}

// A figure without a unit (a layout shift) is a small fraction.
const round = (value: number, unit = 'ms') =>
  !unit ? value.toFixed(3) : Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1)

/** The table: figure, value, the bare page's reference and the ratio, then the budget's verdict. */
export function formatTable(rows: FigureRow[], figures: Figures, results: BudgetResult[]): string {
  const verdicts = new Map(results.map((result) => [result.figure, result]))
  const lines = [['figure', 'value', 'bare', 'ratio', 'budget', '']]
  for (const row of rows) {
    const value = figures[row.figure]
    const reference = row.reference ? figures[row.reference] : undefined
    const verdict = verdicts.get(row.figure)
    const budget = verdict ? `≤ ${verdict.max}${verdict.ratioTo ? '×' : ` ${row.unit}`}` : ''
    lines.push([
      row.figure,
      present(value) ? `${round(value, row.unit)} ${row.unit}`.trimEnd() : '—',
      present(reference) ? `${round(reference, row.unit)} ${row.unit}`.trimEnd() : '',
      present(value) && present(reference) && reference > 0 ? `${(value / reference).toFixed(2)}×` : '',
      budget,
      verdict ? verdict.status.toUpperCase() : '',
    ])
  }
  const widths = lines[0].map((_, column) => Math.max(...lines.map((line) => line[column].length)))
  return lines
    .map((line) =>
      line
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

export function summaryLine(results: BudgetResult[], runs: number): string {
  const over = results.filter((result) => result.status === 'over').map((result) => result.figure)
  const missing = results.filter((result) => result.status === 'missing').map((result) => result.figure)
  const ok = results.length - over.length - missing.length
  const parts = [`bench: ${ok}/${results.length} budgets met (medians of ${runs} runs)`]
  if (over.length) parts.push(`over: ${over.join(', ')}`)
  if (missing.length) parts.push(`missing: ${missing.join(', ')}`)
  return parts.join('; ')
}
