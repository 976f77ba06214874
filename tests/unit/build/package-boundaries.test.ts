import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

const refusedImports = async (file: string, source: string) => {
  const [result] = await eslint.lintText(`import { x } from '${source}'\nexport const y = x\n`, { filePath: file })
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length
}

describe('the page package boundary of the lint', () => {
  it.each([
    ['a tab page from a sub-package', 'src/pages/home/rules.ts', '@/pages-other/login/rules', 1],
    ['a sub-package from a tab page', 'src/pages-message/conversation/x.ts', '@/pages/message/summary', 1],
    ['a sub-package from another by a relative path', 'src/pages-bid/pay/x.ts', '../../pages-money/wallet/ledger', 1],
    ['a sub-package from one whose name it begins', 'src/pages-me/info/x.ts', '@/pages-message/details/x', 1],
    ['a shared component from a page folder', 'src/components/row/x.ts', '@/pages-money/wallet/ledger', 1],
    ['a composable from a page folder by a relative path', 'src/composables/x.ts', '../pages-home/search/x', 1],
    ['a feature from a tab page', 'src/features/login/x.ts', '@/pages/home/intake', 1],
    ['a sub-package from its own files', 'src/pages-bid/pay/x.ts', '@/pages-bid/npc/npc', 0],
    ['a sub-package from its own components', 'src/pages-money/bill/x.ts', '../components/month-ledger/x', 0],
    ['a page from a feature', 'src/pages/home/x.ts', '@/features/login/rules', 0],
    ['a page from a shared component', 'src/pages-home/korvet/x.ts', '@/components/app-page/x', 0],
  ])('%s', async (_name, file, source, refused) => {
    expect(await refusedImports(file, source)).toBe(refused)
  })
})
