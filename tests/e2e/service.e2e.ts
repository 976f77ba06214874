/*
 * Runs the customer service chat against scripted answers of the dev server, once as a logged-in
 * user with an IM session and once as a guest. The first test is one long conversation in which
 * each step builds on the bubbles before it, so bubble indexes and the question count depend on
 * the order of the steps. What the page sent is checked through the request list in the dev
 * server's database.
 */
import { describe, expect, it } from 'vitest'
import { AI_SCRIPTED } from '../../dev-server/families/sse'
import { useE2E } from '../support/e2e'
import { imOnline, loginWithIm } from '../support/im'

const SERVICE = '/pages-message/customerService/index'

describe('AI customer service', () => {
  const e2e = useE2E()

  it('streams answers, continues the conversation, cuts an answer, apologises, and hands over to an agent', async () => {
    await loginWithIm(e2e, 1)
    const page = await e2e.open(SERVICE)
    await page.getByText('Hello，我是Vellie，很高兴为您服务').waitFor()
    await page.getByTestId('service-chip').first().waitFor()
    // Only categories with questions are offered.
    expect(await page.getByTestId('service-chip').allInnerTexts()).toEqual([
      '注册/登录',
      '订单疑问',
      'Scrivo入驻',
      '标讯问题',
      '福利/活动',
      '资源库',
      'Velmo头条',
    ])

    const input = page.getByTestId('service-input').locator('input')
    // Bubbles count from 0 in page order: 0 is the slow answer, 1 the answer to the typed
    // question.
    const answerText = (index: number) => page.getByTestId('service-answer').nth(index).innerText()

    // A slow answer grows frame by frame.
    await input.fill(AI_SCRIPTED.slow)
    await page.getByTestId('service-send').click()
    await page.getByTestId('service-dots').waitFor()
    await expect.poll(() => answerText(0), { timeout: 5000 }).toContain('第1段。')
    // Taken between two polls, this snapshot gives the length that the later text must exceed.
    const early = await answerText(0)
    await expect.poll(() => answerText(0), { timeout: 5000 }).toContain('第3段。')
    expect((await answerText(0)).length).toBeGreaterThan(early.length)

    // A typed question cuts it: the first bubble keeps its partial text, the new request continues its conversation.
    await input.fill('怎么发布订单')
    await input.press('Enter')
    await expect.poll(() => answerText(1), { timeout: 5000 }).toContain('发布标书需求')
    const partial = await answerText(0)
    expect(partial).toContain('第3段。')
    // The missing 20th part proves that the answer was cut and had not simply finished.
    expect(partial).not.toContain(`第20段。`)
    // Gives late frames of the cut stream time to arrive; the first bubble must ignore them.
    await page.waitForTimeout(700)
    expect(await answerText(0)).toBe(partial)
    const requests = e2e.ctx.db.aiRequests
    // The second request carries the conversation id that the first one was answered with, so the
    // cut does not start a new conversation.
    expect(requests[1]).toMatchObject({ caller: '1', conversationId: requests[0].answeredWith })

    // An empty answer shows the apology.
    await expect.poll(() => page.getByTestId('service-dots').count(), { timeout: 5000 }).toBe(0)
    await input.fill(AI_SCRIPTED.empty)
    await page.getByTestId('service-send').click()
    await page.getByTestId('service-apology').waitFor({ timeout: 5000 })
    expect(await page.getByTestId('service-apology').innerText()).toBe('很抱歉无法回答您的问题，Pennet会继续努力学习~')

    // A question from the guess block while nothing streams asks it.
    await page.getByTestId('question-row').first().click()
    // Four questions by now: the slow one, the typed one, the empty one and the tapped row.
    await expect.poll(() => page.getByTestId('service-question').count()).toBe(4)

    // The hand-over lands in the agent's single chat.
    await expect.poll(() => imOnline(e2e, 1), { timeout: 10000 }).toBe(1)
    await page.getByTestId('service-human').click()
    await expect
      .poll(() => new URL(page.url()).hash, { timeout: 5000 })
      .toContain('/pages-message/conversation/index?id=9001&type=1')
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('launch') ?? '{}').lastAICustomerServiceReply,
    )
    expect(stored.lastReply).toBe('[已为您开通客户服务通道]')
    expect(e2e.errors).toEqual([])
  })

  it('a guest can ask too; "查看更多" opens the question list of category 1', async () => {
    const page = await e2e.open(SERVICE)
    const input = page.getByTestId('service-input').locator('input')
    await input.fill(AI_SCRIPTED.split)
    await page.getByTestId('service-send').click()
    // Without an index the locator must match a single bubble, so an answer split over two bubbles
    // would fail here.
    await expect
      .poll(() => page.getByTestId('service-answer').innerText(), { timeout: 5000 })
      .toBe('您好，可以在订单群里直接联系写手。')
    // Index 0 relies on the request list being empty when the test starts.
    expect(e2e.ctx.db.aiRequests[0].caller).toBe('guest')
    await page.getByTestId('question-more').click()
    await expect.poll(() => new URL(page.url()).hash).toContain('/pages-me/questionList/index?cate=1')
    expect(e2e.errors).toEqual([])
  })
})
