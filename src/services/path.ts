/**
 * API paths with values in them: every value is one path segment, encoded, whatever it holds.
 *
 *   $request({ url: apiPath`/project/v1/custom/project/${id}/appoint` })
 *
 * An id from an address ("1/../../account/v1/login_userinfo?x=") stays one segment of the intended path;
 * `$request` refuses a path with an empty or dot segment, which encoding cannot keep from traversing.
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number)[]): string {
  return parts.reduce((path, part, index) => path + encodeURIComponent(String(values[index - 1])) + part)
}

/** Whether a path below "/interface" has only plain segments: none empty, none "." or ".." (however written). */
export function isPlainApiPath(url: string): boolean {
  const [path] = url.split(/[?#]/, 1)
  if (!path.startsWith('/')) return false
  return path
    .slice(1)
    .split('/')
    .every((segment) => segment !== '' && !/^(?:\.|%2e){1,2}$/i.test(segment))
}
