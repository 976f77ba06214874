// `npm run dev`: the development server and the H5 app side by side.
import { spawn } from 'node:child_process'

/**
 * Starts two child processes with one shared environment, so both see the same ports, and ties
 * their lives together: when either exits or a stop signal arrives, both are sent SIGTERM.
 */
const serverPort = process.env.DEV_SERVER_PORT ?? '8787'
const h5Port = process.env.H5_PORT ?? '5173'
const env = { ...process.env, DEV_SERVER_PORT: serverPort, H5_PORT: h5Port }
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

const children = [
  spawn(npx, ['tsx', 'dev-server/main.ts'], { stdio: 'inherit', env }),
  spawn(npx, ['uni'], { stdio: ['inherit', 'pipe', 'inherit'], env }),
]

let announced = false
// This output is piped so it can be scanned, hence each chunk is passed on by hand; `announced`
// keeps the banner to one print.
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (!announced && /ready in|Local:/.test(String(chunk))) {
    announced = true
    console.log(`\n  Vellumo is running. Open http://127.0.0.1:${h5Port}/ in a phone-sized browser window.\n`)
  }
})

const stop = () => children.forEach((child) => child.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) =>
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  }),
)
