/*
 * Tests the selection state behind the menu without rendering it: which item is marked, and which
 * events a tap or a value from the page emits. The update event comes from a change of the value,
 * so tests wait for the next tick before reading the recorded events.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { useMenuState, type MenuItem, type MenuProps } from '@/components/zr-menu/menu'

const TABS: MenuItem[] = [
  { id: 1, name: '项目摘要' },
  { id: 2, name: '公告正文' },
]

function strip(modelValue: MenuProps['modelValue']) {
  // The props are reactive, so a test can assign modelValue later and the state reacts as it would
  // to a parent component.
  const props = reactive<MenuProps>({ modelValue, list: TABS, value: 'id' })
  const emitted: [string, unknown][] = []
  const state = useMenuState(props, (event: string, value: unknown) => emitted.push([event, value]))
  const marked = () => TABS.filter(state.isCurrent).map((item) => item.name)
  return { props, emitted, state, marked }
}

describe('zr-menu', () => {
  it('marks the item whose id loosely equals the value', () => {
    expect(strip('2').marked()).toEqual(['公告正文'])
  })

  // The value 9 matches no id. The tap emits change at once, and update follows with id 1.
  it('leaves every item unmarked for an unknown value until a tap', async () => {
    const { state, emitted, marked } = strip(9)
    expect(marked()).toEqual([])
    state.onClick_item(TABS[0])
    await nextTick()
    expect(marked()).toEqual(['项目摘要'])
    expect(emitted).toEqual([
      ['change', TABS[0]],
      ['update:modelValue', 1],
    ])
  })

  it('reports a tap on the active item as a change only', async () => {
    const { state, emitted } = strip(1)
    state.onClick_item(TABS[0])
    await nextTick()
    expect(emitted).toEqual([['change', TABS[0]]])
  })

  it('hands a value set by the page back once', async () => {
    const { props, emitted, marked } = strip(1)
    props.modelValue = 2
    await nextTick()
    // A second tick gives a repeated update the chance to appear, which the exact list below would
    // reveal.
    await nextTick()
    expect(marked()).toEqual(['公告正文'])
    expect(emitted).toEqual([['update:modelValue', 2]])
  })
})
