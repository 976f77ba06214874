/*
 * Mounts a small component that draws its body with the web build's RichText and switches to plain
 * text once useRenderFallback reports a failure. Unsanitised broken markup is used to force that
 * failure. Sanitised markup, including randomly built fragments, must never cause it, and a new
 * body must leave the fallback again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { RichText } from '@dcloudio/uni-h5'
import { useRenderFallback } from '@/composables/useRenderFallback'
import { htmlText, sanitizeHtml } from '@/utils/html'

// What rich-body does, around the web build's own rich-text.
const Body = defineComponent({
  props: { nodes: { type: String as PropType<string>, required: true } },
  setup(props) {
    // The body is passed as a getter so the composable can follow later changes of the prop; a
    // plain string would fix it at its first value.
    const failed = useRenderFallback(() => props.nodes, 'rich text')
    return () =>
      failed.value ? h('span', { class: 'plain' }, htmlText(props.nodes)) : h(RichText, { nodes: props.nodes })
  },
})

describe('a body the renderer cannot draw', () => {
  it('shows its text when the parser gives up on the markup', async () => {
    const wrapper = mount(Body, { props: { nodes: '<p>标讯正文</p></ p>' } })
    // The failure shows in the DOM after the next update, so the check has to wait a tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.plain').text()).toBe('标讯正文')
    wrapper.unmount()
  })

  it('is never needed for what the sanitiser gives, however broken the source', async () => {
    // A fixed seed makes the 400 rounds the same on each run, so a failing source can be
    // reproduced. Each has 1 to 30 pieces.
    let seed = 7
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    const pieces = [
      '<div>',
      '</div>',
      '<p>',
      '</ p>',
      '</',
      '<!',
      '<![CDATA[',
      '<b',
      '>',
      '"',
      "'",
      '&#x110000;',
      'x',
      '<br/>',
      '<img src=',
      '<a href="',
      '<span/>',
    ]
    for (let round = 0; round < 400; round++) {
      const html = Array.from(
        { length: 1 + Math.floor(random() * 30) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join('')
      const wrapper = mount(Body, { props: { nodes: sanitizeHtml(html) } })
      await wrapper.vm.$nextTick()
      // The source markup is the assertion message, so a failing round names its input.
      expect(wrapper.find('.plain').exists(), html).toBe(false)
      wrapper.unmount()
    }
  })

  it('draws sanitised markup, and draws again when the body changes after a failure', async () => {
    const wrapper = mount(Body, { props: { nodes: '</ p>坏的' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.plain').exists()).toBe(true)
    // The same wrapper is reused on purpose: the failed flag must reset with the new body.
    await wrapper.setProps({ nodes: sanitizeHtml('<p><b>好的</b></p>') })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.plain').exists()).toBe(false)
    expect(wrapper.find('b').text()).toBe('好的')
    wrapper.unmount()
  })
})
