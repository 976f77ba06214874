import { ref, watch } from 'vue'

export type MenuItemId = string | number
export type MenuItem = Record<string, unknown>

export interface MenuProps {
  modelValue?: MenuItemId
  list?: MenuItem[]
  value?: string
}

export interface MenuEmit {
  (event: 'update:modelValue', value: MenuItemId): void
  (event: 'change', item: MenuItem): void
}

/**
 * The strip's state: `active` follows the page's value, every change of it is reported back once,
 * and a tap reports the tapped item even when it was already active.
 */
export function useMenuState(props: MenuProps, emit: MenuEmit) {
  const active = ref<MenuItemId>(props.modelValue ?? '')
  watch(
    () => props.modelValue,
    (value) => (active.value = value ?? ''),
  )
  watch(active, (value) => emit('update:modelValue', value))

  const idOf = (item: MenuItem) => item?.[props.value ?? 'value'] as MenuItemId | undefined
  // Loose on purpose: the text "1" and the number 1 name the same item.
  const isCurrent = (item: MenuItem) => {
    const id = idOf(item)
    return id !== undefined && id !== null && String(id) === String(active.value)
  }

  function onClick_item(item: MenuItem) {
    const id = idOf(item)
    if (id !== undefined) active.value = id
    emit('change', item)
  }

  return { active, idOf, isCurrent, onClick_item }
}
