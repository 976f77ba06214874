// The files the web SDK fetches at run time, and the folder of the web build they are copied into.
// Read by the build (vite.config.ts) and by the web loader, so both agree on the paths.
export const OPENIM_WEB_ASSET_DIR = 'openim'

export const OPENIM_WEB_ASSETS = {
  /** The IM core compiled to WebAssembly (about 36 MB). */
  core: 'openIM.wasm',
  /** The SQLite build the SDK keeps its local database with. */
  sql: 'sql-wasm.wasm',
  /** The Go runtime glue that must run before the core starts; it defines the global `Go`. */
  runtime: 'wasm_exec.js',
} as const
