/** Removes the first entry with that address only; the list is returned unchanged when none has it. */
export function removeFirstByUrl<T extends { url: string }>(entries: T[], url: string): T[] {
  const at = entries.findIndex((entry) => entry.url === url)
  return at < 0 ? entries : [...entries.slice(0, at), ...entries.slice(at + 1)]
}
