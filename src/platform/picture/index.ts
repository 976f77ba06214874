/**
 * The address a plain web `<img>` needs for a picture path, resolved as the built-in image does: a path
 * from the app's root is relative to the page, since the web build may be served from a folder.
 * (The built-in image measures itself on mount and on load; lists and the first screen use `<img>`.)
 */
export function webPicture(src: string | undefined | null): string {
  if (!src) return ''
  return src.startsWith('/') && !src.startsWith('//') ? `.${src}` : src
}
