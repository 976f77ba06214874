// The colour tokens of src/uni.scss, read from the file so that a restyle there is a restyle here.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const scss = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/uni.scss'), 'utf8')

function token(name: string): string {
  const found = scss.match(new RegExp(`\\$app-${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`))
  if (!found) throw new Error(`src/uni.scss has no colour $app-${name}`)
  return found[1].toLowerCase()
}

export const color = {
  text: token('text'),
  secondary: token('text-secondary'),
  muted: token('text-muted'),
  line: token('line'),
  border: token('border'),
  bg: token('bg'),
  white: token('white'),
  primary: token('primary'),
  primaryDark: token('primary-dark'),
  blue: token('blue'),
  danger: token('danger'),
  success: token('success'),
  gold: token('gold'),
}
