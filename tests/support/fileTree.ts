import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

/** A new temporary folder holding `files` (path below the folder → text); the caller removes it. */
export function writeFileTree(files: Record<string, string>, prefix = 'vellumo-tree-'): string {
  const root = mkdtempSync(path.join(tmpdir(), prefix))
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
    writeFileSync(path.join(root, file), text)
  }
  return root
}
