// The development server in-process (`app.request`, no port), for the tests of its routes.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createDevServer, type DevServerOptions } from '../../dev-server/app'

/** A fresh server; `label` names its temporary uploads folder. */
export const newDevApp = (label: string, options: Omit<DevServerOptions, 'uploadsDir'> = {}) =>
  createDevServer({ uploadsDir: mkdtempSync(path.join(tmpdir(), `vellumo-${label}-`)), ...options })

export type DevApp = ReturnType<typeof newDevApp>

/** One JSON request (GET unless `method` says otherwise), as the user of `token` when given. */
export async function devCall(
  server: Pick<DevApp, 'app'>,
  url: string,
  init: { method?: string; body?: unknown; token?: string } = {},
) {
  const response = await server.app.request(url, {
    method: init.method ?? 'GET',
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    headers: { 'content-type': 'application/json', ...(init.token ? { authorization: `Bearer ${init.token}` } : {}) },
  })
  return response.json() as Promise<{ code: number; data: Record<string, unknown> }>
}
