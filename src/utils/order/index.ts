// Order rules shared by the order pages, lists, payment and the chat cards.
export * from './status'
export * from './tiers'
export * from './uploadBatch'
