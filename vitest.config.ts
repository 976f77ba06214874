/*
 * Configures unit tests to run in jsdom, with source alias and development origin fixed here.
 */
import { defineConfig } from 'vitest/config'
import path from 'node:path'

// Set before workers start, so local dates ignore the host zone: midnight here is 16:00 UTC the
// previous day.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  resolve: { alias: { '@': path.resolve(__dirname, 'src') } },
  define: { 'import.meta.env.VITE_DEV_ORIGIN': JSON.stringify('http://127.0.0.1:8787') },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://127.0.0.1/' } },
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
})
