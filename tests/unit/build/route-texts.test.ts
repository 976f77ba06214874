/*
 * Lints pieces of code with the project's ESLint configuration and counts the reports against
 * routes written out as text. The first table varies the path and the script, since some folders
 * may hold such texts and others may not. The second puts the text into the script or the markup
 * of a Vue component, which component assembles.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

const routeRefusals = async (file: string, code: string) => {
  const [result] = await eslint.lintText(code, { filePath: file })
  // Picks the reports by the opening words of their message, so a change of those words in the
  // lint configuration has to be made here too; otherwise every count drops to 0.
  return result.messages.filter((message) => message.message.startsWith('Routes come from ROUTES'))
}
/**
 * An empty script is fine here; the markup cases use it to keep the script out of the count.
 */
const component = (script: string, markup: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <view>${markup}</view>\n</template>\n`

describe('route texts outside the route table', () => {
  // The last column counts reports, one for each text, so the list of two routes gives 2. An
  // address below a static folder is a picture and no route, and a text that starts with a host
  // does not start with a route. In the last four rows the path alone makes the difference, as the
  // code is the same as in the refused platform adapter.
  it.each([
    ['a navigation to a literal', 'src/pages-me/x.ts', "uni.navigateTo({ url: '/pages-me/info/index' })\n", 1],
    ['a tab route', 'src/features/x.ts', "uni.reLaunch({ url: '/pages/home/index' })\n", 1],
    [
      'an address glued with its query',
      'src/pages-bid/x.ts',
      'export const f = (id: number) => `/pages-bid/pay/index?id=${id}`\n',
      1,
    ],
    ['a route in a platform adapter', 'src/platform/update/x.ts', "export const home = '/pages/home/index'\n", 1],
    [
      'a list of routes',
      'src/pages/me/x.ts',
      "export const pages = ['/pages-me/setting/index', '/pages-money/bill/index']\n",
      2,
    ],
    ['a picture of a sub-package', 'src/pages-bid/x.ts', "export const icon = '/pages-bid/static/images/pay.png'\n", 0],
    [
      'a picture address built from a name',
      'src/pages-me/x.ts',
      'export const pic = (n: string) => `/pages-me/static/images/${n}.png`\n',
      0,
    ],
    ['a picture of the main package', 'src/pages/me/x.ts', "export const icon = '/static/images/me.png'\n", 0],
    [
      'a route after a host',
      'src/utils/x.ts',
      'export const site = (host: string) => `${host}/pages/article/index`\n',
      0,
    ],
    ['a route in a comment', 'src/utils/x.ts', '// opens "/pages/home/index"\nexport const x = 1\n', 0],
    ['the route table itself', 'src/config/routes.ts', "export const home = '/pages/home/index'\n", 0],
    ['a test', 'tests/unit/x.test.ts', "export const home = '/pages/home/index'\n", 0],
    ['the development server', 'dev-server/x.ts', "export const home = '/pages/home/index'\n", 0],
    ['a script', 'scripts/x.ts', "export const home = '/pages/home/index'\n", 0],
  ])('%s', async (_name, file, code, refused) => {
    expect(await routeRefusals(file, code)).toHaveLength(refused)
  })

  // Markup holds a route in two forms, as a string inside a bound expression or as the bare value
  // of a plain attribute, and both must be found.
  it.each([
    ['a bound call in the markup', '', `<text @click="open('/pages-me/info/index')">x</text>`, 1],
    ['a bound address', '', `<navigator :url="'/pages-money/bill/index'">x</navigator>`, 1],
    ['a plain attribute', '', '<navigator url="/pages-money/bill/index">x</navigator>', 1],
    ['a route in the script', "const home = '/pages/home/index'\nvoid home", '', 1],
    ['a bound picture of a sub-package', '', `<image :src="'/pages-bid/static/images/pay.png'" />`, 0],
    ['a plain picture of a sub-package', '', '<image src="/pages-bid/static/images/pay.png" />', 0],
    [
      'a route from the table',
      "import { ROUTES } from '@/config/routes'\nconst open = (url: string) => url",
      '<text @click="open(ROUTES.me.info)">x</text>',
      0,
    ],
  ])('in a component: %s', async (_name, script, markup, refused) => {
    // The path ends in .vue because ESLint chooses the parser by the file name.
    expect(await routeRefusals('src/pages-me/x/index.vue', component(script, markup))).toHaveLength(refused)
  })
})
