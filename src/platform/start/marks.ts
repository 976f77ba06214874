/** Marks a stylesheet that index.html loads without blocking the first paint; the app mounts once it applies. */
export const START_STYLE_ATTRIBUTE = 'data-start-style'
