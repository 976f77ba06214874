/*
 * Asks Android for one runtime permission and, if the answer takes longer than `TIP_DELAY`, shows
 * an explanation meanwhile: the page's own strip, else a drawn panel. The timer and the answer
 * share `hideTip`, which the timer sets once an explanation is up and the answer calls to remove
 * it.
 */
import { permissionTips, type PermissionName, type PermissionTip } from '@/config/constants'
import type { PermissionService, PermissionResult, PermissionTipView } from './types'

// A request that answers quicker than this had no system dialog (already granted or refused for good).
const TIP_DELAY = 200

/** The explanation at the top of the screen while the system dialog is open. */
function showTip(tip: PermissionTip): () => void {
  // With a status bar of 24 the panel starts at 32px and ends at 128px, the title sits at 44px and
  // the text at 72px.
  const top = (uni.getSystemInfoSync().statusBarHeight ?? 24) + 8
  const View = plus.nativeObj?.View
  if (!View) return () => undefined
  const view = new View('permission-tip', { top: '0px', left: '0px', width: '100%', height: '100%' })
  view.drawRect({ color: 'rgba(0,0,0,0.25)' }, { top: '0px', left: '0px', width: '100%', height: '100%' })
  view.drawRect({ color: '#FFFFFF', radius: '8px' }, { top: `${top}px`, left: '4%', width: '92%', height: '96px' })
  view.drawText(
    tip.title,
    { top: `${top + 12}px`, left: '8%', width: '84%', height: '24px' },
    { size: '16px', color: '#222222', weight: 'bold', align: 'left' },
  )
  view.drawText(
    tip.content,
    { top: `${top + 40}px`, left: '8%', width: '84%', height: '48px' },
    { size: '14px', color: '#666666', align: 'left', whiteSpace: 'normal', lineSpacing: '4px' },
  )
  view.show()
  return () => view.close()
}

export const androidPermissions: PermissionService = {
  requestPermissions(name: PermissionName, pageTip?: PermissionTipView) {
    return new Promise<PermissionResult>((resolve) => {
      let hideTip: (() => void) | undefined
      const tipTimer = setTimeout(() => {
        try {
          if (pageTip) {
            pageTip.open()
            hideTip = () => pageTip.close()
          } else hideTip = showTip(permissionTips[name])
        } catch {
          // the explanation is a courtesy; the request goes on without it
        }
      }, TIP_DELAY)
      // Stopping the timer comes first: an answer after 50 ms never shows a tip, one after 900 ms
      // closes it before the caller goes on.
      const finish = (result: PermissionResult) => {
        clearTimeout(tipTimer)
        hideTip?.()
        resolve(result)
      }
      try {
        // Only one permission is requested, so a non-empty `granted` list means it was given.
        plus.android.requestPermissions(
          [`android.permission.${name}`],
          (result: { granted?: string[] }) => finish(result?.granted?.length ? 'granted' : 'denied'),
          () => finish('denied'),
        )
      } catch {
        finish('unavailable')
      }
    })
  },
}
