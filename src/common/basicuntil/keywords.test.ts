import { describe, expect, it } from 'vitest'
import bannedWords from './banned-words.json'
import { createKeywordFilter, filterKeyword } from './keywords'

// A small list of our own; order matters, the first entry matching at a place wins.
const filter = createKeywordFilter(['坏蛋', '坏', '笨蛋子', '笨蛋', '讨厌鬼', 'abc', '鬼'])

describe('filterKeyword', () => {
  it.each([
    ['你好呀', '你好呀'],
    ['', ''],
    ['坏蛋', '**'],
    ['坏人', '**人'],
    // first match, not longest: "笨蛋子" comes before "笨蛋" so it is masked whole
    ['笨蛋子们', '**们'],
    // adjacent words: a two-character word directly followed by a three-character one
    ['笨蛋讨厌鬼', '****'],
    // the scan goes on right after the masked word
    ['坏蛋蛋', '**蛋'],
    ['ABC abc Abc ａｂｃ', 'ABC ** Abc ａｂｃ'],
    ['坏 蛋', '** 蛋'],
  ])('%o becomes %o', (text, masked) => {
    expect(filter(text)).toBe(masked)
  })

  it('masks an earlier entry that is a prefix of a later one, leaving the rest', () => {
    const prefixFirst = createKeywordFilter(['讨厌', '讨厌鬼'])
    expect(prefixFirst('讨厌鬼')).toBe('**鬼')
  })

  it('treats a missing text as empty', () => {
    expect(filter(undefined)).toBe('')
    expect(filter(null)).toBe('')
  })
})

describe('the shipped banned-word list', () => {
  it('is an ordered list of plain words in the form the filter expects', () => {
    expect(bannedWords.length).toBeGreaterThan(0)
    for (const word of bannedWords) {
      expect(word).toMatch(/^\S+$/)
      expect(word).toBe(word.toLowerCase())
    }
  })

  it('is what filterKeyword masks', () => {
    expect(filterKeyword(`你好${bannedWords[0]}再见`)).toBe('你好**再见')
    expect(filterKeyword('今天心情不错')).toBe('今天心情不错')
  })
})
