import { apiUrl, platformDriver } from '@/config'

export const STAT_TYPE = 'count'

/** The development server keeps the events for inspection ("/__dev/stats"). */
function devReport(name: string) {
  uni.request({
    url: `${apiUrl}/__dev/stats`,
    method: 'POST',
    data: { name, type: STAT_TYPE },
    fail: () => undefined,
  })
}

/** The runtime's statistics service; builds without it drop the event. */
function platformReport(name: string) {
  try {
    if (typeof uni.report === 'function') uni.report(name, STAT_TYPE)
  } catch {
    // statistics never disturb the user
  }
}

/** Sends one named count event ("click_<what>", "register") to the statistics service. */
export function reportEvent(name: string) {
  if (!name) return
  if (platformDriver === 'dev') devReport(name)
  else platformReport(name)
}
