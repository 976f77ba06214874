import { createReadStream } from 'node:fs'
import { copyFile, mkdir } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import bundleOptimizer from '@uni-ku/bundle-optimizer'
import { OPENIM_WEB_ASSET_DIR, OPENIM_WEB_ASSETS } from './src/platform/im/openimAssets'
import { isLoopbackHost, isLoopbackOrigin } from './dev-server/loopback'
import { firstPagePreload } from './scripts/vite/firstPagePreload'
import { readsOutsideProject } from './scripts/vite/projectFilesOnly'
import { startFrame } from './scripts/vite/startFrame'
import { subPackageCopies } from './scripts/vite/subPackageCopies'

// vite-plugin-uni ships as CommonJS; its default export sits one level down under ESM.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

// The web build with the openim IM driver serves the wasm SDK's run-time files beside the app; they are
// copied from the installed package at build time (never committed) and only for that build.
function openImWebAssets(): Plugin {
  const source = path.join(path.dirname(createRequire(import.meta.url).resolve('@openim/wasm-client-sdk')), '../assets')
  const files = Object.values(OPENIM_WEB_ASSETS)
  let outDir = ''
  return {
    name: 'vellumo-openim-web-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use(`/${OPENIM_WEB_ASSET_DIR}`, (req, res, next) => {
        const name = (req.url ?? '').split('?')[0].replace(/^\//, '')
        if (!(files as string[]).includes(name)) return next()
        res.setHeader('Content-Type', name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript')
        createReadStream(path.join(source, name)).pipe(res)
      })
    },
    async writeBundle() {
      const target = path.join(outDir, OPENIM_WEB_ASSET_DIR)
      await mkdir(target, { recursive: true })
      await Promise.all(files.map((name) => copyFile(path.join(source, name), path.join(target, name))))
    },
  }
}

const projectRoot = path.dirname(fileURLToPath(import.meta.url))

// `npm run dev` serves files of this project only, to pages of this machine only. uni's H5 plugin turns
// `fs.strict` off in its own config hook, so the rules are set again once the config is resolved.
function loopbackOnlyDevServer(): Plugin {
  return {
    name: 'vellumo-loopback-dev-server',
    configResolved(config) {
      config.server.fs.strict = true
      config.server.fs.allow = [projectRoot]
      config.server.cors = {
        // The cors package calls back with a null error; Vite's type asks for an Error.
        origin: (origin, callback) => callback(null as unknown as Error, isLoopbackOrigin(origin) ? origin : false),
        credentials: true,
      }
    },
    configureServer(server) {
      // A foreign name that resolves to this machine (DNS rebinding) reads nothing.
      server.middlewares.use((req, res, next) => {
        if (isLoopbackHost(req.headers.host)) return next()
        res.statusCode = 403
        res.end('Forbidden: not a loopback host')
      })
      server.middlewares.use((req, res, next) => {
        if (
          !readsOutsideProject(req.url ?? '', {
            ...server.config.server.fs,
            roots: [server.config.root, process.env.UNI_INPUT_DIR ?? path.join(projectRoot, 'src')],
          })
        )
          return next()
        res.statusCode = 403
        res.end('Forbidden: outside the project')
      })
    },
  }
}

// The OpenIM SDK package of each build. A build that does not use one resolves its import (dead code there)
// to an empty module, so neither its code nor the workers it brings are built.
const openImSdkOfPlatform: Record<string, string> = { h5: '@openim/wasm-client-sdk', 'mp-weixin': 'open-im-sdk' }

function withoutOpenImSdks(packages: string[]): Plugin {
  const empty = '\0openim-sdk-not-in-this-build'
  return {
    name: 'vellumo-openim-sdk-absent',
    enforce: 'pre',
    resolveId: (id) => (packages.includes(id) ? empty : undefined),
    // The names the IM loaders import, so that their (unused) imports still resolve.
    load: (id) => (id === empty ? 'export const getSDK = undefined\nexport const OpenIMSDK = undefined' : undefined),
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const platform = process.env.UNI_PLATFORM ?? 'h5'
  const openImSdk = env.VITE_IM_DRIVER === 'openim' ? openImSdkOfPlatform[platform] : undefined
  const absentSdks = Object.values(openImSdkOfPlatform).filter((name) => name !== openImSdk)
  const devServer = env.DEV_SERVER_ORIGIN || `http://127.0.0.1:${env.DEV_SERVER_PORT || 8787}`
  // In development the H5 app talks to its own origin; these paths belong to the development server.
  const proxied = [
    '/interface',
    '/wsapi',
    '/webview',
    '/files',
    '/v3',
    '/__dev',
    '/mobile',
    '/share-qcode',
    '/share-card',
    '/share-coupons',
  ]
  return {
    plugins: [
      withoutOpenImSdks(absentSdks),
      uni(),
      // uni-app puts every npm import and every module shared by sub-packages in the main package; this
      // keeps what only sub-packages use inside them, so a cold start downloads less.
      ...(platform === 'mp-weixin'
        ? [
            bundleOptimizer({ enable: { optimization: true, 'async-import': false, 'async-component': false } }),
            // The mini-program IM SDK, loaded when IM starts, waits in the package of the conversations.
            subPackageCopies({ asyncHost: 'pages-message' }),
          ]
        : []),
      loopbackOnlyDevServer(),
      ...(platform === 'h5' ? [firstPagePreload('pages/home/index'), startFrame()] : []),
      ...(openImSdk === openImSdkOfPlatform.h5 ? [openImWebAssets()] : []),
    ],
    server: {
      host: '127.0.0.1',
      port: Number(env.H5_PORT || 5173),
      proxy: {
        ...Object.fromEntries(proxied.map((path) => [path, { target: devServer, changeOrigin: true }])),
        '/aws': { target: devServer.replace(/^http/, 'ws'), ws: true },
      },
    },
  }
})
