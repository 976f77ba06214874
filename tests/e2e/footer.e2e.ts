/*
 * Exercises sending in a group chat: texts, photos, files, a muted group and the app's separate
 * file picker. Each scenario logs in, waits until the messaging emulation counts the user as
 * online, opens the same group and acts on the footer. Results are checked on two sides, in the
 * messages stored by the emulation and in what the visible page shows. Stored messages run from
 * oldest to newest while the page lists the newest text first, so the checks use the last stored
 * entry but the first one on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { groupConversationID, imEmulationOf } from '../../dev-server/im/emulation'
import { buildProjectGroupId } from '../../src/utils/im/groupId'
import { fileSizeText } from '../../src/pages-message/conversation/bubbles'
import { toastText, useE2E } from '../support/e2e'
import { imOnline, loginWithIm } from '../support/im'

const GROUP_ONE = buildProjectGroupId(1, 1)
/**
 * Pages left behind in the stack stay in the document with display: none. Without this filter a
 * test id could also match their elements.
 */
const shown = (page: Page) => page.locator('uni-page:not([style*="display: none"])')

describe('the chat footer', () => {
  const e2e = useE2E()
  // Reduces each message to its text or, when it has none, to its numeric content type, so one
  // list serves both kinds: a sent text is awaited as a string, the photo below as 102 and the
  // files as 105.
  const stored = () =>
    (e2e.ctx.db.im.messages[groupConversationID(GROUP_ONE)] ?? []).map(
      (message) => message.textElem?.content ?? message.contentType,
    )

  // Waiting for more than five texts makes sure the history is on screen before anything is typed
  // or compared.
  async function openGroupOne(page: Page) {
    await page.locator(`[data-testid="conversation"][data-id="sg_${GROUP_ONE}"]`).click()
    await expect.poll(() => shown(page).getByTestId('chat-text').count(), { timeout: 5000 }).toBeGreaterThan(5)
  }

  it('sends a text; a muted group closes the footer; a send refused behind an open footer is resent after unmuting', async () => {
    await loginWithIm(e2e, 1)
    const page = await e2e.open('/pages/message/index')
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    await openGroupOne(page)
    const input = shown(page).getByTestId('chat-input').locator('textarea')
    // Spaces alone count as empty, so no send button is offered.
    await input.fill('   ')
    expect(await shown(page).getByTestId('chat-send').count()).toBe(0)
    await input.fill('初稿什么时候可以看？')
    await shown(page).getByTestId('chat-send').click()
    await expect.poll(() => stored().at(-1), { timeout: 5000 }).toBe('初稿什么时候可以看？')
    await expect.poll(() => shown(page).getByTestId('chat-text').first().innerText()).toBe('初稿什么时候可以看？')
    expect(await input.inputValue()).toBe('')

    // Muted behind the open footer: the send fails and shows the mark.
    imEmulationOf(e2e.ctx).setGroupMuted(GROUP_ONE, true)
    await input.fill('禁言时发送')
    await shown(page).getByTestId('chat-send').click()
    await shown(page).getByTestId('chat-failed').waitFor({ timeout: 5000 })
    // The mute is lifted before the tap on the mark, because that tap sends the message again.
    imEmulationOf(e2e.ctx).setGroupMuted(GROUP_ONE, false)
    await shown(page).getByTestId('chat-failed').click()
    await expect.poll(() => stored().includes('禁言时发送'), { timeout: 5000 }).toBe(true)
    await expect.poll(() => shown(page).getByTestId('chat-failed').count()).toBe(0)

    // Reopened while muted: the ordinary member sees the closed text.
    await e2e.dev('POST', '/__dev/im/group/mute', { orderId: 1, muted: true })
    // The closed text is checked on entering the group, so the chat is left and opened again.
    await shown(page).getByTestId('chat-back').click()
    await openGroupOne(page)
    await expect
      .poll(() => shown(page).getByTestId('chat-closed').innerText(), { timeout: 5000 })
      .toBe('会话已结束，无法继续发送消息！')
    expect(e2e.errors).toEqual([])
  })

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkYGBgYAAAhBgEB0bXj2gAAAABJRU5ErkJggg==',
    'base64',
  )
  const lastStored = () => (e2e.ctx.db.im.messages[groupConversationID(GROUP_ONE)] ?? []).at(-1)

  // The online check comes before the group is opened, so each scenario starts with a live
  // connection. The page is a parameter because the second phone runs the same steps.
  async function openChatAs(userId: number, page: Page) {
    await loginWithIm(e2e, userId, page)
    await e2e.open('/pages/message/index', page)
    await expect.poll(() => imOnline(e2e, userId), { timeout: 10000 }).toBe(1)
    await openGroupOne(page)
  }

  it('sends a text, a photo and a file; the Scrivo receives them on the other phone', async () => {
    const page = e2e.page
    await openChatAs(1, page)
    await shown(page).getByTestId('chat-input').locator('textarea').fill('请查收附件')
    await shown(page).getByTestId('chat-send').click()
    await expect.poll(() => stored().at(-1), { timeout: 5000 }).toBe('请查收附件')
    await shown(page).getByTestId('chat-plus').click()
    // The wait for the chooser starts together with the click; started afterwards, it could miss
    // the event.
    const [photo] = await Promise.all([page.waitForEvent('filechooser'), shown(page).getByTestId('chat-photo').click()])
    await photo.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => stored().at(-1), { timeout: 8000 }).toBe(102)
    await shown(page).getByTestId('chat-plus').click()
    const [file] = await Promise.all([
      page.waitForEvent('filechooser'),
      shown(page).getByTestId('chat-attach-file').click(),
    ])
    await file.setFiles({ name: '报价.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1536, 1) })
    await expect.poll(() => stored().at(-1), { timeout: 8000 }).toBe(105)
    expect(lastStored()?.fileElem).toMatchObject({ fileName: '报价.pdf', fileSize: 1536, fileType: 'pdf' })

    const scrivo = await e2e.newPhone()
    // This phone connects after everything was sent, so it has to load the messages from the
    // stored history.
    await openChatAs(2, scrivo)
    await expect.poll(() => shown(scrivo).getByTestId('chat-file-size').first().innerText()).toBe(fileSizeText(1536))
    expect(await shown(scrivo).getByTestId('chat-file').first().innerText()).toContain('报价.pdf')
    expect(await shown(scrivo).getByTestId('chat-picture').count()).toBeGreaterThan(0)
    // Photo and file do not count as chat texts, so the first text is still the one sent before
    // them.
    expect(await shown(scrivo).getByTestId('chat-text').first().innerText()).toBe('请查收附件')
    expect(e2e.errors).toEqual([])
  })

  it('on the app the first tap on the file action asks for access; then its overlay picks and uploads', async () => {
    await e2e.dev('POST', '/__dev/auth', { client: 'app' })
    const page = e2e.page
    await openChatAs(1, page)
    const chooser: string[] = []
    // Records a chooser that opens without being awaited; the first tap must only ask for access.
    page.on('filechooser', () => chooser.push('opened'))
    await shown(page).getByTestId('chat-plus').click()
    await shown(page).getByTestId('chat-attach-file').click()
    // The flag may sit in JSON nested as a string, where quotes are escaped. The pattern allows
    // any number of backslashes before the quote, so both the plain and the escaped form match.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('launch') ?? '')).toMatch(/appFilePermision\\*":1/)
    const overlay = page.locator('[data-testid="upload-control"] input')
    await overlay.waitFor()
    expect(chooser).toEqual([])

    // A type the server refuses: the toast, nothing appended.
    const count = stored().length
    const [refused] = await Promise.all([page.waitForEvent('filechooser'), overlay.click()])
    await refused.setFiles({ name: 'page.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg/>') })
    // The toast is awaited before the count is compared; otherwise the comparison could pass while
    // the upload was still under way.
    await expect.poll(() => toastText(page).innerText()).toBe('上传文件失败')
    expect(stored().length).toBe(count)

    const [picked] = await Promise.all([page.waitForEvent('filechooser'), overlay.click()])
    // The MIME type is deliberately general: the expected fileType docx can only come from the
    // name.
    await picked.setFiles({ name: '方案.docx', mimeType: 'application/octet-stream', buffer: Buffer.alloc(2048, 2) })
    await expect.poll(() => stored().at(-1), { timeout: 8000 }).toBe(105)
    expect(lastStored()?.fileElem).toMatchObject({ fileName: '方案.docx', fileSize: 2048, fileType: 'docx' })
    await expect.poll(() => page.locator('[data-testid="upload-control"]').isVisible()).toBe(false)
    expect(e2e.errors).toEqual([])
  })
})
