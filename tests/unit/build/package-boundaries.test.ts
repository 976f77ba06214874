/*
 * Lints short pieces of code with the project's ESLint configuration and looks at what the rule
 * local/package-boundary reports. The verdict depends on two places, the folder of the importing
 * file and that of the imported one, so every case pairs a file path with an import address.
 * Refused and allowed imports share one table, and the later tests cover other forms of import and
 * the script of a Vue component.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Without options ESLint looks its configuration up from the working directory, so the tests have
 * to run inside the project.
 */
const eslint = new ESLint()

const refusals = async (file: string, code: string) => {
  // The code is passed as text, and the path only says where it would lie.
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.filter((message) => message.ruleId === 'local/package-boundary').map((m) => m.message)
}
/**
 * The imported name is used again, so the import is not an unused one.
 */
const importOf = (source: string) => `import { x } from '${source}'\nexport const y = x\n`

describe('the page package boundary of the lint', () => {
  // The last column is the number of reports. Relative addresses are judged by where they lead:
  // ../home/figures from src/pages/me stays within src/pages and is allowed. Folder names are
  // compared whole, which keeps pages-me apart from pages-message.
  it.each([
    ['a tab page from a sub-package', 'src/pages/home/rules.ts', '@/pages-other/login/rules', 1],
    ['a sub-package from a tab page', 'src/pages-message/conversation/x.ts', '@/pages/message/summary', 1],
    ['a sub-package from another by a relative path', 'src/pages-bid/pay/x.ts', '../../pages-money/wallet/ledger', 1],
    ['a sub-package from one whose name it begins', 'src/pages-me/info/x.ts', '@/pages-message/details/x', 1],
    ['a shared component from a page folder', 'src/components/row/x.ts', '@/pages-money/wallet/ledger', 1],
    ['a composable from a page folder by a relative path', 'src/composables/x.ts', '../pages-home/search/x', 1],
    ['a feature from a tab page', 'src/features/login/x.ts', '@/pages/home/intake', 1],
    ['the app entry from a tab page folder', 'src/main.ts', './pages/home/intake', 1],
    ['a sub-package from its own files', 'src/pages-bid/pay/x.ts', '@/pages-bid/npc/npc', 0],
    ['a sub-package from its own components', 'src/pages-money/bill/x.ts', '../components/month-ledger/x', 0],
    ['a tab page from another tab page', 'src/pages/me/x.ts', '../home/figures', 0],
    ['a page from a feature', 'src/pages/home/x.ts', '@/features/login/rules', 0],
    ['a page from a shared component', 'src/pages-home/korvet/x.ts', '@/components/app-page/x', 0],
  ])('%s', async (_name, file, source, refused) => {
    expect(await refusals(file, importOf(source))).toHaveLength(refused)
  })

  it.each([
    ['a type import', "import type { X } from '@/pages-bid/npc/npc'\nexport type Y = X\n"],
    ['a re-export', "export { x } from '@/pages-bid/npc/npc'\n"],
    ['a re-export of everything', "export * from '@/pages-bid/npc/npc'\n"],
    ['an import on demand', "export const load = () => import('@/pages-bid/npc/npc')\n"],
  ])('refuses %s across packages too, naming both sides', async (_name, code) => {
    // Only the start of the message is fixed: the importing side, then the imported one.
    expect(await refusals('src/pages/home/x.ts', code)).toEqual([
      expect.stringMatching(/^pages imports a file of pages-bid\./),
    ])
  })

  it('reads the script of a single-file component', async () => {
    const component = `<script setup lang="ts">
import { ref } from 'vue'
import { x } from '@/pages-money/wallet/ledger'
const shown = ref(x)
</script>

<template>
  <view>{{ shown }}</view>
</template>
`
    expect(await refusals('src/components/row/row.vue', component)).toEqual([
      expect.stringMatching(/^code outside the pages imports a file of pages-money\./),
    ])
  })
})
