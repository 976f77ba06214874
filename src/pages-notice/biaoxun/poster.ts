/** The notice's share poster, 375 × 587 px, as draw commands in the three steps it is rendered in. */
import type { DrawCommand } from '@/platform/canvas'
import type { NoticeDetail } from '@/services/api/content-notice'
import { deadlineDays, isAward, isTender, wanFmt } from './detail'
import { toDecimal } from '@/utils/money'

export const POSTER_CANVAS_ID = 'bg_share_card'
/**
 * Spread into the background image command as well, so changing these numbers resizes the drawn
 * background along with the canvas.
 */
export const POSTER_SIZE = { width: 375, height: 587 } as const
export const POSTER_BACKGROUND = '/app/bg-share-card.png'
/** Baselines of the fact lines; a missing line gives its slot to the next one. */
export const FACT_SLOTS = [310, 340, 370, 400] as const

const font = (weight: 'bold' | 'normal', size: number) => `${weight} ${size}px sans-serif`
/**
 * `align` is left out of the command entirely unless given, rather than being set to undefined.
 */
const text = (
  value: string,
  x: number,
  y: number,
  weight: 'bold' | 'normal',
  size: number,
  color: string,
  align?: 'right',
): DrawCommand => ({ kind: 'text', text: value, x, y, font: font(weight, size), color, ...(align ? { align } : {}) })

/**
 * A zero amount counts as not stated, so its text is not drawn.
 */
const nonZero = (value: unknown) => !toDecimal(value as number).isZero()

/** The fact lines that apply, in their order. */
export function factLines(record: NoticeDetail): string[] {
  // Only the first contact person gets a line; a value that is not an array gives none.
  const contact = Array.isArray(record.callerContactPerson) ? record.callerContactPerson[0] : undefined
  // Lines that don't apply are empty strings until the filter drops them, which closes the gaps:
  // without a budget, the deadline moves up from baseline 370 to 340.
  return [
    record.projectName ? `项目名称：${record.projectName.slice(0, 14)}...` : '',
    isTender(record) && nonZero(record.money) ? `项目预算：${wanFmt(record.money)}万` : '',
    record.tenderTime ? `截止时间：${record.tenderTime}` : '',
    contact ? `${contact.name ?? ''} ${contact.phone ?? ''}` : '',
  ].filter(Boolean)
}

export function posterTexts(record: NoticeDetail, now = Date.now()): DrawCommand[] {
  const commands: DrawCommand[] = [
    text(record.subtypeName ?? '', 30, 93, 'bold', 14, '#fff'),
    text((record.pubTime ?? '').slice(0, 10), 270, 93, 'normal', 14, '#fff'),
    text(`${(record.title ?? '').slice(0, 16)}...`, 30, 139, 'bold', 18, '#1D2129'),
  ]
  if (record.city) commands.push(text(record.city, 30, 169, 'normal', 13, '#165DFF'))
  // Budget and award total share one position; `bidType` selects at most one. 1250000 yuan reads
  // "125.00万".
  if (isTender(record) && nonZero(record.money)) {
    commands.push(text(`${wanFmt(record.money)}万`, 70, 169, 'normal', 13, '#F77234'))
  } else if (isAward(record) && nonZero(record.wholeWinnerMoney)) {
    commands.push(text(`${wanFmt(record.wholeWinnerMoney)}万`, 70, 169, 'normal', 13, '#F77234'))
  }
  // Undefined for anything but a tender with a deadline still ahead; 36 hours left counts as 2
  // days.
  const days = deadlineDays(record, now)
  // Right-aligned, so x = 340 is the text's right edge and longer day counts grow to the left.
  if (days !== undefined) commands.push(text(`投标截止时间：${days}天`, 340, 169, 'normal', 13, '#F53F3F', 'right'))
  const caller = record.callerName
  if (caller) {
    // The name's first four characters stand in two rows of two, beside the longer name.
    commands.push(
      text(caller.slice(0, 2), 38, 251, 'bold', 12, '#fff'),
      text(caller.slice(2, 4), 38, 267, 'bold', 12, '#fff'),
      text(`${caller.slice(0, 14)}...`, 75, 262, 'bold', 17, '#1D2129'),
    )
  }
  // The cut keeps every index inside `FACT_SLOTS`; a fifth line would otherwise have no baseline.
  factLines(record)
    .slice(0, FACT_SLOTS.length)
    .forEach((line, index) => commands.push(text(line, 30, FACT_SLOTS[index], 'normal', 15, '#1D2129')))
  return commands
}

/** Background; texts; QR code — each step rendered on top of the ones before. */
export function posterSteps(
  record: NoticeDetail,
  options: { ossUrl: string; shareUrl: string; now?: number },
): DrawCommand[][] {
  // The background fills the whole canvas, so rendering it any later would cover the texts or the
  // QR code.
  return [
    [{ kind: 'image', src: `${options.ossUrl}${POSTER_BACKGROUND}`, x: 0, y: 0, ...POSTER_SIZE }],
    posterTexts(record, options.now),
    [{ kind: 'qr', text: options.shareUrl, x: 265, y: 440, size: 76 }],
  ]
}
