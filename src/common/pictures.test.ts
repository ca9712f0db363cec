/*
 * Compares whole rewritten addresses, so that the separator and the place of the added WebP step
 * are both pinned.
 */
import { describe, expect, it } from 'vitest'
import { asWebp } from './pictures'

describe('a picture asked for as WebP', () => {
  it.each([
    ['a stored picture', 'https://img.test/oss/QmPsych/c/1.jpg', 'https://img.test/oss/QmPsych/c/1.jpg?x-oss-process=image/format,webp'],
    ['an address with a query of its own', 'https://img.test/a.png?v=2', 'https://img.test/a.png?v=2&x-oss-process=image/format,webp'],
    ['a picture already scaled', 'https://img.test/a.jpg?x-oss-process=image/resize,m_lfit,w_150', 'https://img.test/a.jpg?x-oss-process=image/resize,m_lfit,w_150/format,webp'],
    ['a picture that names its format already', 'https://img.test/a.jpg?x-oss-process=image/format,png', 'https://img.test/a.jpg?x-oss-process=image/format,png'],
    ['no picture', '', ''],
  ])('%s', (_case, url, expected) => {
    // The address that already has a format step and the empty one must come back unchanged, since
    // a second format step would contradict the first.
    expect(asWebp(url)).toBe(expected)
  })
})
