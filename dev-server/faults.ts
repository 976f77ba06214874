// Test controls: the next N replies of a path can fail in a chosen way.
export interface FaultRule {
  /** Path as the client sends it, e.g. "/interface/account/v1/login_userinfo". */
  path: string
  /** Reply this envelope code (HTTP 200) with `message`. */
  code?: number
  message?: string
  /** Extra HTTP status for `code` or `html` replies. */
  status?: number
  /** Wait this many milliseconds first (alone it only delays the real reply). */
  delay?: number
  /** Answer an HTML error page, as a proxy would. */
  html?: boolean
  /** Close the connection without a reply. */
  drop?: boolean
  /** Reply headers to add (e.g. a renewed authorization). */
  headers?: Record<string, string>
  /** How many replies the rule applies to; default 1. */
  times?: number
}

export class Faults {
  private rules: (FaultRule & { left: number })[] = []

  add(rule: FaultRule) {
    this.rules.push({ ...rule, left: Math.max(1, rule.times ?? 1) })
  }

  clear() {
    this.rules = []
  }

  /** Takes the first rule for this path, counting it down. */
  take(path: string): FaultRule | undefined {
    const index = this.rules.findIndex((r) => r.path === path)
    if (index < 0) return undefined
    const rule = this.rules[index]
    rule.left -= 1
    if (rule.left <= 0) this.rules.splice(index, 1)
    return rule
  }

  list() {
    return this.rules.map(({ left, ...rule }) => ({ ...rule, left }))
  }
}
