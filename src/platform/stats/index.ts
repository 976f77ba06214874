import { apiUrl, platformDriver } from '@/config'

export const STAT_TYPE = 'count'

/** The development server keeps the events for inspection ("/__dev/stats"). */
function devReport(name: string, remark?: string) {
  uni.request({
    url: `${apiUrl}/__dev/stats`,
    method: 'POST',
    data: remark ? { name, type: STAT_TYPE, remark } : { name, type: STAT_TYPE },
    fail: () => undefined,
  })
}

/** The runtime's statistics service; builds without it drop the event. */
function platformReport(name: string, remark?: string) {
  try {
    if (typeof uni.report === 'function') uni.report(name, remark ? { type: STAT_TYPE, remark } : STAT_TYPE)
  } catch {
    // statistics never disturb the user
  }
}

/** Sends one named count event ("click_<what>", "register"), optionally with a remark, to the statistics service. */
export function reportEvent(name: string, remark?: string) {
  if (!name) return
  if (platformDriver === 'dev') devReport(name, remark)
  else platformReport(name, remark)
}
