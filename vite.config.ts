import { defineConfig, loadEnv } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// vite-plugin-uni ships as CommonJS; its default export sits one level down under ESM.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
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
    plugins: [uni()],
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
