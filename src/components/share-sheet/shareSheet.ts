/** One target of the share sheet. */
export interface ShareSheetItem {
  key: string
  label: string
  picture: string
  testid?: string
}
