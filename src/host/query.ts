import type { RoutePath } from '@/app.config'
import type { PageQuery } from './types'

export type QueryValue = string | number | boolean

/**
 * A listed route with its query, for a navigation: each key and value percent-encoded, since the
 * host hands values on raw and the receiving screen decodes them (`decodeURIComponent`); keys in
 * the order given; a null or undefined value is left out. A route not in the page list fails the
 * type check.
 *
 *   navigateTo({ url: pageUrl('/pages/news/chat', { userInfo: JSON.stringify(peer) }) })
 */
export function pageUrl(route: RoutePath, query: Readonly<Record<string, QueryValue | null | undefined>> = {}): string {
  const pairs = Object.entries(query).flatMap(([key, value]) =>
    value === null || value === undefined ? [] : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`])
  return pairs.length > 0 ? `${route}?${pairs.join('&')}` : route
}

/**
 * A query value as `pageUrl` encoded it, decoded; a value written by hand into a link (a server's
 * carousel link) that is no valid encoding, such as a bare "%", is taken as it came. Missing: "".
 */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * Screens hand one another JSON records and return paths in their queries and decode them
 * themselves, so values stay exactly as written: split at every "&", then at the first "=".
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return query
}

export interface ResolvedUrl {
  /** without a leading "/" */
  route: string
  query: PageQuery
}

/** "./x" names a neighbour in the current page's folder; anything else is taken from the root. */
export function resolveUrl(url: string, currentRoute: string | undefined): ResolvedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  let route: string
  if (path.startsWith('./') && currentRoute !== undefined) {
    route = currentRoute.slice(0, currentRoute.lastIndexOf('/') + 1) + path.slice(2)
  } else {
    route = path.replace(/^\/+/, '')
  }
  return { route, query: parseQuery(search) }
}
