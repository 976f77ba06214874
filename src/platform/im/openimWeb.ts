// The web SDK's entry, imported lazily: its chunk is named after this file. (A chunk named after the
// package itself gets a name starting with "..", which the web build then imports by a broken path.)
export { getSDK } from '@openim/wasm-client-sdk'
