/** Only web addresses open in the web view; script, data and file addresses are refused. */
export function webViewAddress(src: unknown): URL | null {
  if (typeof src !== 'string' || src.trim() === '') return null
  let url: URL
  try {
    url = new URL(src.trim(), location.href)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}
