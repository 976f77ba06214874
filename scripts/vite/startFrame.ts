import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { Plugin } from 'vite'

// After the web build is written, draws its home tab in Chromium and writes the start frame into its
// index.html (scripts/frame/render.ts). A child process keeps the browser and the development server out
// of the build's own process.
export function startFrame(): Plugin {
  let root = ''
  let outDir = ''
  return {
    name: 'vellumo-start-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const project = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..')
      execFileSync(
        path.join(project, 'node_modules/.bin/tsx'),
        [path.join(project, 'scripts/frame/render.ts'), outDir],
        {
          cwd: root,
          stdio: 'inherit',
        },
      )
    },
  }
}
