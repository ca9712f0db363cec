// The banned-word filter. The list is operator data (banned-words.json, ordered); at each place
// of the text the first entry that matches there is masked, not the longest.
import bannedWords from './banned-words.json'

export const MASK = '**'

export function createKeywordFilter(words: readonly string[]): (text?: string | null) => string {
  const entries = words.filter((word) => word.length > 0)
  return (text) => {
    if (!text) return ''
    let result = ''
    let at = 0
    while (at < text.length) {
      const word = entries.find((entry) => text.startsWith(entry, at))
      if (word) {
        result += MASK
        at += word.length
      } else {
        result += text[at]
        at += 1
      }
    }
    return result
  }
}

export const filterKeyword = createKeywordFilter(bannedWords)
