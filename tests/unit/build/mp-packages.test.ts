/*
 * Writes a small built mini-program to disk and checks that findPackageBreaches reports the
 * references that cross package borders. Every test starts from soundTree and replaces or adds a
 * few files through build, which keeps the folder in root for the cleanup. Because the sound tree
 * alone gives no breach, a message in a failing case can only come from the change of that case.
 */
import { rmSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { findPackageBreaches } from '../../../scripts/check-mp-packages.mjs'
import { writeFileTree } from '../../support/fileTree'

// A small built mini-program: a tab page and a shared component in the main package, two sub-packages with a page
// each, every reference the runtime allows (main → main, sub-package → main, sub-package → itself).
const soundTree: Record<string, string> = {
  'app.json': JSON.stringify({
    pages: ['pages/home/index'],
    subPackages: [
      { root: 'pages-bid', pages: ['pay/index'] },
      { root: 'pages-money/', pages: ['wallet/index'] },
    ],
  }),
  'app.js': 'require("./common/vendor.js")',
  'common/vendor.js': 'exports.x=1',
  'static/logo.png': '',
  'components/row/row.js': 'const e=require("../../common/vendor.js")',
  'components/row/row.json': JSON.stringify({ component: true }),
  'components/row/row.wxml': '<image src="/static/logo.png"/>',
  'pages/home/index.js': 'const e=require("../../common/vendor.js"),t=require("../../components/row/row")',
  'pages/home/index.json': JSON.stringify({ usingComponents: { row: '../../components/row/row' } }),
  'pages/home/index.wxml': '<image src="/static/logo.png"/><row/>',
  'pages/home/index.wxss': '.a{background:url(/static/logo.png)}',
  'pages-bid/pay/price.js': 'exports.price=1',
  'pages-bid/static/coin.png': '',
  'pages-bid/pay/index.js':
    'const e=require("../../common/vendor.js"),p=require("./price.js"),s=require("/components/row/row.js");e.img="/pages-bid/static/coin.png"',
  'pages-bid/pay/index.json': JSON.stringify({
    usingComponents: { row: '/components/row/row', map: 'plugin://maps/map' },
  }),
  'pages-bid/pay/index.wxml': '<image src="../static/coin.png"/>',
  'pages-money/wallet/ledger.js': 'exports.ledger=1',
  'pages-money/wallet/index.js': 'const l=require("./ledger.js"),w=require("wx-plugin")',
  'pages-money/wallet/index.json': JSON.stringify({ usingComponents: {} }),
}

/**
 * Remembers only the last folder built, so a test that called build twice would leave the first
 * one on the disk.
 */
let root = ''
/**
 * The extra files are spread last, so an entry with the same path replaces the sound one and a new
 * path is added.
 */
const build = (extra: Record<string, string>) => (root = writeFileTree({ ...soundTree, ...extra }, 'vellumo-mp-'))

// With force, a folder that is already gone does not fail the cleanup.
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the mini-program package check', () => {
  it('passes a tree whose files reach only their own package and the main one', () => {
    expect(findPackageBreaches(build({}))).toEqual([])
  })

  // Each message gives the file, the target, the package that owns the target and the side the
  // reference comes from. Targets are resolved from the root of the build:
  // "../../pages-money/wallet/ledger" in components/row becomes pages-money/wallet/ledger.js, with
  // the extension added. A target that does not exist is quoted as the file wrote it. The root
  // "pages-money/" of app.json is named without its slash.
  it.each([
    [
      'the main package requires a sub-package file',
      { 'pages/home/index.js': 'const r=require("../../pages-bid/pay/price.js")' },
      'pages/home/index.js: requires pages-bid/pay/price.js of pages-bid, from the main package',
    ],
    [
      'a shared component requires a sub-package file by an address without extension',
      { 'components/row/row.js': 'const l=require("../../pages-money/wallet/ledger")' },
      'components/row/row.js: requires pages-money/wallet/ledger.js of pages-money, from the main package',
    ],
    [
      'a sub-package requires another by an absolute address',
      { 'pages-bid/pay/index.js': 'const l=require("/pages-money/wallet/ledger.js")' },
      'pages-bid/pay/index.js: requires pages-money/wallet/ledger.js of pages-money, from pages-bid',
    ],
    [
      'a required file does not exist',
      { 'pages-bid/pay/index.js': "const p=require('./gone.js')" },
      'pages-bid/pay/index.js: requires ./gone.js, which does not exist',
    ],
    [
      'the main package uses a component of a sub-package',
      { 'pages/home/index.json': JSON.stringify({ usingComponents: { pay: '/pages-bid/pay/index' } }) },
      'pages/home/index.json: uses the component pages-bid/pay/index of pages-bid, from the main package',
    ],
    [
      'a sub-package uses a component of another',
      { 'pages-money/wallet/index.json': JSON.stringify({ usingComponents: { pay: '../../pages-bid/pay/index' } }) },
      'pages-money/wallet/index.json: uses the component pages-bid/pay/index of pages-bid, from pages-money',
    ],
    [
      'main-package markup shows a sub-package picture',
      { 'pages/home/index.wxml': '<image src="/pages-bid/static/coin.png"/>' },
      'pages/home/index.wxml: shows the picture pages-bid/static/coin.png of pages-bid, from the main package',
    ],
    [
      'a style shows a picture of another sub-package',
      { 'pages-money/wallet/index.wxss': '.a{background:url( "/pages-bid/static/coin.png?v=1" )}' },
      'pages-money/wallet/index.wxss: shows the picture pages-bid/static/coin.png of pages-bid, from pages-money',
    ],
    [
      'a main-package script names a sub-package picture',
      { 'common/assets.js': 'exports._imports_0="/pages-bid/static/coin.png"' },
      'common/assets.js: shows the picture pages-bid/static/coin.png of pages-bid, from the main package',
    ],
  ])('fails when %s', (_name, extra, breach) => {
    // The list must hold exactly one message, so a reference may not be reported twice. The quoted
    // style address with spaces and ?v=1, for example, gives one breach, named without its query.
    expect(findPackageBreaches(build(extra))).toEqual([breach])
  })

  // pages-bidding is not among the subPackages of app.json and so belongs to the main package. A
  // root has to be compared as a whole folder name, since a bare prefix test would take
  // pages-bidding/rules.js for a file of pages-bid.
  it('does not take a folder that merely starts like a sub-package root for it', () => {
    const tree = build({
      'pages-bidding/rules.js': 'exports.x=1',
      'pages/home/index.js': 'const r=require("../../pages-bidding/rules.js")',
    })
    expect(findPackageBreaches(tree)).toEqual([])
  })
})
