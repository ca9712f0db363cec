/*
 * Checks the two entity converters as inverses for supplementary characters, then the inputs each
 * must leave alone or turn into an empty text.
 */
import { describe, expect, it } from 'vitest'
import { entitiestoUtf16, utf16toEntities } from './entities'

describe('emoji entities', () => {
  it.each([
    ['a\u{1F600}b', 'a&#128512;b'],
    ['\u{1F44D}\u{1F3FB}', '&#128077;&#127995;'],
    ['\u{10000}\u{10FFFF}', '&#65536;&#1114111;'],
    ['普通文字 ok', '普通文字 ok'],
  ])('%o round-trips through %o', (text, entities) => {
    // For U+1F600 the pair D83D DE00 gives 61 * 1024 + 65536 + 512 = 128512.
    expect(utf16toEntities(text)).toBe(entities)
    expect(entitiestoUtf16(entities)).toBe(text)
  })

  it('leaves a lone surrogate as it is', () => {
    expect(utf16toEntities('x\uD83Dy')).toBe('x\uD83Dy')
    expect(utf16toEntities('x\uDE00')).toBe('x\uDE00')
  })

  it('replaces every occurrence of an entity, leading zeros allowed', () => {
    expect(entitiestoUtf16('&#128512;&#128512;-&#0128512;')).toBe('\u{1F600}\u{1F600}-\u{1F600}')
  })

  // 65535 and 1114112 lie just outside the accepted range, the twenty-digit number is far above
  // it, and the last two never match the decimal pattern.
  it.each(['&#65;', '&#65535;', '&#1114112;', '&#99999999999999999999;', '&#;', '&#x1F600;'])(
    'keeps %o as text rather than writing a broken character', (entity) => {
      expect(entitiestoUtf16(`a${entity}b`)).toBe(`a${entity}b`)
    })

  it('gives the empty text for an empty or missing text', () => {
    expect(utf16toEntities('')).toBe('')
    expect(utf16toEntities(undefined)).toBe('')
    expect(entitiestoUtf16(null)).toBe('')
  })
})
