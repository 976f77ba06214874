/** The first `keep` characters and "..." when the text is longer than `longerThan` (default `keep`). */
export function cutText(text: unknown, keep: number, longerThan = keep): string {
  const value = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)
  const characters = [...value]
  return characters.length > longerThan ? characters.slice(0, keep).join('') + '...' : value
}
