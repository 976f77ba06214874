/*
 * Checks the steps that move shared files of a built mini-program out of the main package, compact
 * its JSON files and choose chunk names. The first two change a tree on the disk in place, so a
 * test writes its tree with build and then looks at the result through read and filesBelow, which
 * both rely on the root that build has set. findPackageBreaches is run on moved trees to confirm
 * that the new addresses respect the packages. The chunk functions work on plain strings.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findPackageBreaches } from '../../../scripts/check-mp-packages.mjs'
import { writeFileTree } from '../../support/fileTree'
import {
  assetChunkOf,
  compactJsonFiles,
  copySharedIntoSubPackages,
  npmChunkOf,
} from '../../../scripts/vite/subPackageCopies'

// A built mini-program: the tab page uses a row component and the request module; two sub-packages share a card
// component (with a rule module, a helper required without extension and a folder's index) and the request module.
const tree: Record<string, string> = {
  'app.json': JSON.stringify({
    pages: ['pages/home/index'],
    subPackages: [
      { root: 'pages-bid', pages: ['pay/index'] },
      { root: 'pages-money/', pages: ['wallet/index'] },
      { root: 'pages-me', pages: ['about/index'] },
    ],
  }),
  'app.js': 'require("./common/vendor.js"),require("./services/request.js")',
  'common/vendor.js': 'exports.x=1',
  'static/logo.png': 'png',
  'services/request.js': 'const e=require("../common/vendor.js")',
  'components/row/row.js': 'const e=require("../../common/vendor.js")',
  'components/row/row.json': JSON.stringify({ component: true, usingComponents: {} }),
  'components/row/row.wxml': '<view/>',
  'pages/home/index.js': 'const e=require("../../common/vendor.js")',
  'pages/home/index.json': JSON.stringify({ usingComponents: { row: '/components/row/row' } }),
  'pages/home/index.wxml': '<image src="/static/logo.png"/><row/>',
  'static/coin.png': 'coin',
  'static/unnamed.png': 'png',
  'components/card/card.js': 'const e=require("../../common/vendor.js"),c=require("./card-vendor.js")',
  'components/card/card-vendor.js':
    'const e=require("../../common/vendor.js"),r=require("../../utils/rule.js"),h=require("../../utils/help"),' +
    'f=require("../../features/price"),q=require("../../services/request.js");r.img="/static/logo.png",r.coin="/static/coin.png"',
  'components/card/card.json': JSON.stringify({ component: true, usingComponents: { row: '../row/row' } }),
  'components/card/card.wxml': '<image src="../../static/logo.png"/><row/>',
  'components/card/card.wxss': '.card{background:url(/static/logo.png)}',
  'utils/rule.js': 'exports.rule=1',
  'utils/help.js': 'exports.help=1',
  'features/price/index.js': 'exports.price=1',
  'utils/unused.js': 'exports.unused=1',
  // What the bundler leaves of a module whose exports went unused, and what only that one requires.
  'platform/pay/native.js': 'require("../../common/vendor.js"),require("./nativeOnly.js")',
  'platform/pay/nativeOnly.js': 'require("../../common/vendor.js")',
  'pages-bid/pay/index.js': 'const e=require("../../common/vendor.js"),r=require("../../utils/rule.js")',
  'pages-bid/pay/index.json': JSON.stringify({ usingComponents: { card: '/components/card/card' } }),
  'pages-bid/pay/index.wxml': '<image src="../../static/coin.png"/><card/>',
  'pages-bid/pay/index.wxss': '.pay{background:url( "/static/coin.png?v=1" )}',
  'pages-money/wallet/index.js': 'const r=require("/utils/rule.js"),q=require("../../services/request.js")',
  'pages-money/wallet/index.json': JSON.stringify({ usingComponents: { card: '../../components/card/card' } }),
  'pages-money/wallet/index.wxml': '<card/>',
  'pages-me/about/index.js': 'const e=require("../../common/vendor.js")',
  'pages-me/about/index.json': JSON.stringify({ usingComponents: { row: '/components/row/row' } }),
}

let root = ''
/**
 * Sets root as a side effect, which the helpers below and the cleanup use. A second call in one
 * test loses the first folder, so that one has to be removed beforehand.
 */
const build = (extra: Record<string, string> = {}) =>
  (root = writeFileTree({ ...tree, ...extra }, 'vellumo-mp-copies-'))
/**
 * Goes down the folders and returns the files alone, with paths from root. The posix join keeps
 * forward slashes on every platform, as the expected lists are written with them.
 */
const filesBelow = (dir: string): string[] =>
  readdirSync(path.join(root, dir)).flatMap((name) => {
    const file = path.posix.join(dir, name)
    return statSync(path.join(root, file)).isDirectory() ? filesBelow(file) : [file]
  })
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')

afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('copies of main-package files that only sub-packages reach', () => {
  it('moves them into each sub-package that reaches them and leaves what the start reaches', () => {
    const { moved } = copySharedIntoSubPackages(build())
    // The card is used by pages-bid and pages-money but not by the start, and it pulls in the
    // rest: help is found without its extension and features/price through its index.js. The row
    // and request.js are reached by the card as well, yet the home page and app.js need them, so
    // they stay.
    const shared = [
      'components/card/card-vendor.js',
      'components/card/card.js',
      'components/card/card.json',
      'components/card/card.wxml',
      'components/card/card.wxss',
      'features/price/index.js',
      'static/coin.png',
      'utils/help.js',
      'utils/rule.js',
    ]
    expect(Object.keys(moved).sort()).toEqual(shared)
    // Each sub-package is listed once, although both reach rule.js directly and through the card.
    // The lists are sorted because their order does not matter.
    expect(moved['utils/rule.js'].sort()).toEqual(['pages-bid', 'pages-money'])
    expect(moved['static/coin.png'].sort()).toEqual(['pages-bid', 'pages-money'])
    // pages-money never names this picture itself; it gets the copy because card-vendor.js does.
    expect(read('pages-money/from-main/static/coin.png')).toBe('coin')
    // The originals have to disappear, or the main package would keep their size on top of the
    // copies.
    for (const file of shared) expect(existsSync(path.join(root, file)), file).toBe(false)
    // The start's files and pictures and the pictures nothing names stay in the main package; scripts nothing
    // requires never run and leave it.
    const kept = ['services/request.js', 'components/row/row.js', 'static/logo.png', 'static/unnamed.png']
    for (const file of kept) {
      expect(existsSync(path.join(root, file)), file).toBe(true)
    }
    // native.js does require nativeOnly.js, but nothing requires native.js. What counts is whether
    // a file can be reached from the app or a page, not whether some file names it.
    for (const file of ['utils/unused.js', 'platform/pay/native.js', 'platform/pay/nativeOnly.js']) {
      expect(existsSync(path.join(root, file)), file).toBe(false)
    }
    // Below from-main the copies keep the paths they had in the main package, so relative
    // addresses between two moved files stay valid.
    expect(filesBelow('pages-bid/from-main').sort()).toEqual(shared.map((file) => `pages-bid/from-main/${file}`))
    expect(filesBelow('pages-money/from-main').sort()).toEqual(shared.map((file) => `pages-money/from-main/${file}`))
    // The about page needs only the vendor file and the row, which both stay, so no folder is made
    // for it.
    expect(existsSync(path.join(root, 'pages-me/from-main'))).toBe(false)
    expect(findPackageBreaches(root)).toEqual([])
  })

  it('points every address at the copy of its own package or, for what stays, at the main package', () => {
    copySharedIntoSubPackages(build())
    // The form of an address is kept: a relative one stays relative, and in the style below the
    // absolute one stays absolute, with its space, quotes and query untouched.
    expect(read('pages-bid/pay/index.wxml')).toBe('<image src="../from-main/static/coin.png"/><card/>')
    expect(read('pages-bid/pay/index.wxss')).toBe('.pay{background:url( "/pages-bid/from-main/static/coin.png?v=1" )}')
    expect(read('pages-bid/pay/index.js')).toBe(
      'const e=require("../../common/vendor.js"),r=require("../from-main/utils/rule.js")',
    )
    expect(JSON.parse(read('pages-bid/pay/index.json')).usingComponents).toEqual({
      card: '/pages-bid/from-main/components/card/card',
    })
    expect(read('pages-money/wallet/index.js')).toBe(
      'const r=require("/pages-money/from-main/utils/rule.js"),q=require("../../services/request.js")',
    )
    expect(JSON.parse(read('pages-money/wallet/index.json')).usingComponents).toEqual({
      card: '../from-main/components/card/card',
    })
    // The copy lies two folders deeper, so the addresses of vendor.js and request.js, which stay
    // behind, gain two steps up. The three modules that moved along keep their addresses, and so
    // does the absolute one of the logo.
    expect(read('pages-money/from-main/components/card/card-vendor.js')).toBe(
      'const e=require("../../../../common/vendor.js"),r=require("../../utils/rule.js"),h=require("../../utils/help"),' +
        'f=require("../../features/price"),q=require("../../../../services/request.js");r.img="/static/logo.png",r.coin="/pages-money/from-main/static/coin.png"',
    )
    // The row stays in the main package. From pages-bid/from-main/components/card it takes four
    // steps up to reach the root, where "../row/row" was enough before.
    expect(JSON.parse(read('pages-bid/from-main/components/card/card.json')).usingComponents).toEqual({
      row: '../../../../components/row/row',
    })
    expect(read('pages-bid/from-main/components/card/card.wxml')).toBe(
      '<image src="../../../../static/logo.png"/><row/>',
    )
    expect(read('pages-bid/from-main/components/card/card.wxss')).toBe('.card{background:url(/static/logo.png)}')
    // A sub-package file that needed no change keeps its text as the build wrote it.
    expect(read('pages-me/about/index.json')).toBe(tree['pages-me/about/index.json'])
  })

  it('moves what the start loads asynchronously only into the host package, and keeps it without one', () => {
    // The loader is required by app.js and by a sub-package page, and it names the SDK only in
    // require.async.
    const asyncLoad = {
      'app.js': 'require("./common/vendor.js"),require("./platform/loader.js")',
      'platform/loader.js': 'exports.load=()=>require.async("../node-modules/sdk/index.js")',
      'node-modules/sdk/index.js': 'const e=require("../../common/vendor.js");exports.Sdk=1',
      'pages-bid/pay/index.js': 'const l=require("../../platform/loader.js")',
    }
    // Without a host there is no package to take the SDK, so it is not moved and the loader keeps
    // its text.
    expect(copySharedIntoSubPackages(build(asyncLoad)).moved['node-modules/sdk/index.js']).toBeUndefined()
    expect(read('platform/loader.js')).toBe(asyncLoad['platform/loader.js'])
    // The next build overwrites root, and the cleanup after the test would then miss this folder.
    rmSync(root, { recursive: true, force: true })

    const { moved } = copySharedIntoSubPackages(build(asyncLoad), { asyncHost: 'pages-me' })
    expect(moved['node-modules/sdk/index.js']).toEqual(['pages-me'])
    // The loader stays because app.js requires it; only the address inside it changes, leading
    // from platform into the host package.
    expect(read('platform/loader.js')).toBe(
      'exports.load=()=>require.async("../pages-me/from-main/node-modules/sdk/index.js")',
    )
    expect(read('pages-me/from-main/node-modules/sdk/index.js')).toBe(
      'const e=require("../../../../common/vendor.js");exports.Sdk=1',
    )
    // pages-bid reaches the SDK through the loader too, yet gets no copy, since the loader it uses
    // is the one in the main package and that points to the host.
    expect(existsSync(path.join(root, 'pages-bid/from-main/node-modules'))).toBe(false)
    // The runtime allows this one asynchronous reach into a sub-package.
    expect(findPackageBreaches(root)).toEqual([])
  })

  it('refuses a sub-package whose own folder has the copies’ name', () => {
    // Copies written into a folder that the sub-package already has would mix with its own files.
    // The error has to name the folder; toThrow with a text looks for that part of the message.
    expect(() => copySharedIntoSubPackages(build({ 'pages-bid/from-main/x.js': 'exports.x=1' }))).toThrow(
      'pages-bid/from-main',
    )
  })
})

describe('the JSON files of the build', () => {
  it('are written without indentation and read the same', () => {
    const pretty = { 'app.json': JSON.stringify({ pages: ['pages/home/index'], window: { title: '首页' } }, null, 2) }
    // The returned folder is not needed here, since build has also put it into root.
    build(pretty)
    compactJsonFiles(root)
    // Characters outside ASCII are written as they are and not as escapes. The file checked next
    // was compact from the start and must come out the same.
    expect(read('app.json')).toBe('{"pages":["pages/home/index"],"window":{"title":"首页"}}')
    expect(read('pages-bid/pay/index.json')).toBe(tree['pages-bid/pay/index.json'])
  })
})

describe('the chunk of an npm module or a template picture', () => {
  it.each([
    ['/app/node_modules/qrcode-generator/qrcode.js?commonjs-module', 'common/vendor', 'common/npm/qrcode-generator'],
    ['/app/node_modules/decimal.js/decimal.mjs', 'common/vendor', 'common/npm/decimal'],
    ['C:\\app\\node_modules\\@openim\\client\\lib\\index.js', 'common/vendor', 'common/npm/openim-client'],
    ['/app/node_modules/@dcloudio/uni-mp-vue/dist/vue.runtime.esm.js', 'common/vendor', 'common/vendor'],
    ['/app/node_modules/@vue/shared/dist/shared.esm-bundler.js', 'common/vendor', 'common/vendor'],
    ['/app/node_modules/pinia/dist/pinia.mjs', 'common/vendor', 'common/vendor'],
    ['/app/node_modules/xss/lib/index.js', 'pages-bid/common/vendor', 'pages-bid/common/vendor'],
    ['/app/src/utils/qrcode.ts', 'utils/qrcode', 'utils/qrcode'],
    ['/app/node_modules/xss/lib/index.js', undefined, undefined],
  ])('%s placed in %s goes to %s', (id, placed, chunk) => {
    expect(npmChunkOf(id, placed)).toBe(chunk)
  })

  // The extension becomes part of the chunk name, so icon-close.png and icon-close.svg do not end
  // up in the same chunk; a query such as ?import is dropped first. Pictures of a sub-package stay
  // in the assets chunk of that package.
  it.each([
    ['/app/src/static/images/icon-close.png', 'common/assets', 'common/assets/icon-close-png'],
    ['/app/src/static/svg/icon-close.svg?import', 'common/assets', 'common/assets/icon-close-svg'],
    ['/app/src/pages-bid/static/coin.png', 'pages-bid/common/assets', 'pages-bid/common/assets'],
    ['/app/src/utils/qrcode.ts', 'utils/qrcode', 'utils/qrcode'],
  ])('%s placed in %s goes to %s', (id, placed, chunk) => {
    expect(assetChunkOf(id, placed)).toBe(chunk)
  })
})
