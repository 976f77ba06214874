import { defineConfig } from 'vitest/config'
import path from 'node:path'

process.env.TZ = 'Asia/Shanghai'

// End-to-end tests: Chromium against the H5 production build served by the development server.
export default defineConfig({
  resolve: { alias: { '@': path.resolve(__dirname, 'src') } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 4,
    minWorkers: 1,
  },
})
