import { describe, expect, it } from 'vitest'
import { parseQuery, resolveUrl } from './query'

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
    expect(resolveUrl(url, current)).toEqual({ route, query })
  })
})
