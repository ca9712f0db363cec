/*
 * Pins down how a navigation url is written and read back. `pageUrl` encodes, `resolveUrl` cuts
 * off the route and leaves the rest to `parseQuery`, and `decodeQueryValue` does the receiving
 * screen's part. The parser table expects values back exactly as written, still encoded, while the
 * round-trip table runs all four in a row, so a change to one side of the encoding alone breaks
 * it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { decodeQueryValue, pageUrl, parseQuery, resolveUrl, type QueryValue } from './query'

describe('query parse', () => {
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['', {}],
    ['flag', { flag: '' }],
    ['empty=', { empty: '' }],
    // only the first "=" splits: JSON and nested queries survive whole
    ['info={"a":"x=y"}&n=1', { info: '{"a":"x=y"}', n: '1' }],
    ['path=/pages/x?y=1', { path: '/pages/x?y=1' }],
    // not percent-decoded, "+" kept
    ['name=%E5%BC%A0&q=a+b', { name: '%E5%BC%A0', q: 'a+b' }],
    // every "&" splits, even inside what was meant as one value
    ['path=/pages/x?a=1&b=2', { path: '/pages/x?a=1', b: '2' }],
    ['a=1&&b=2&', { a: '1', b: '2' }],
    ['a=1&a=2', { a: '2' }],
  ])('%s', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected)
  })

  // Objects list integer-like keys such as "2" first whatever the insertion order, so the promise
  // holds for names like these.
  it('keeps the keys in the order received', () => {
    expect(Object.keys(parseQuery('z=1&a=2&m=3'))).toEqual(['z', 'a', 'm'])
  })
})

describe('url resolution', () => {
  it.each([
    ['/pages/login/code?phone=1', 'pages/login/login', 'pages/login/code', { phone: '1' }],
    ['./code?phone=1', 'pages/login/login', 'pages/login/code', { phone: '1' }],
    ['./editname', 'pages/about/personalinformation/index', 'pages/about/personalinformation/editname', {}],
    ['pages/scale/index', undefined, 'pages/scale/index', {}],
  ])('%s from %s', (url, current, route, query) => {
    // "./editname" keeps the current route up to its last "/", giving
    // "pages/about/personalinformation/" + "editname".
    expect(resolveUrl(url, current)).toEqual({ route, query })
  })
})

describe('building a route with its query', () => {
  // Written raw, the "&" in AVATAR would end the value there and leave the receiver half a JSON
  // text.
  const record = JSON.stringify({ PSYCHIATRIST_NAME: '张 医生', AVATAR: '/a.png?x=1&y=2' })

  // what the receiving screen gets is split by the host and decoded by the screen itself
  it.each<[string, Record<string, QueryValue>]>([
    ['a return path with its own query', { path: '/pages/scale/index?id=1&type=2', from: 'home' }],
    ['a JSON record', { userInfo: record }],
    ['signs that mean something in a query or a percent-code', { q: 'a+b c=d%20?#&' }],
    ['numbers and flags', { id: 7, isHis: true }],
    ['an empty value', { keyword: '' }],
  ])('%s reaches the receiver whole', (_name, query) => {
    const url = pageUrl('/pages/news/chat', query)
    const { route, query: received } = resolveUrl(url, undefined)
    expect(route).toBe('pages/news/chat')
    const decoded = Object.fromEntries(Object.entries(received).map(([key, value]) => [key, decodeQueryValue(value)]))
    // A url carries text only: 7 arrives as "7" and true as "true".
    expect(decoded).toEqual(Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])))
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(received)).toEqual(Object.keys(query))
  })

  it.each([
    ['a value written raw into a link', '焦虑测试', '焦虑测试'],
    ['a bare percent sign, which is no encoding', '满分100%', '满分100%'],
    ['a missing value', undefined, ''],
  ])('decodes %s as it was meant', (_name, raw, meant) => {
    expect(decodeQueryValue(raw)).toBe(meant)
  })

  it('leaves out unset values, and a route without a query stays bare', () => {
    expect(pageUrl('/pages/login/contactbind', { MOBILE: undefined, from: null })).toBe('/pages/login/contactbind')
    expect(pageUrl('/pages/login/login')).toBe('/pages/login/login')
  })

  it('takes listed routes only (the type check holds it)', () => {
    // These calls prove nothing at run time; the type checker reports an expect-error mark whose
    // next line compiles.
    expectTypeOf(pageUrl).toBeCallableWith('/pages/login/login')
    // @ts-expect-error a misspelt route is no route
    expectTypeOf(pageUrl).toBeCallableWith('/pages/login/logn')
    // @ts-expect-error routes are named with their leading "/"
    expectTypeOf(pageUrl).toBeCallableWith('pages/login/login')
  })
})
