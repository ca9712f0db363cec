// Characters above U+FFFF (emoji among them) travel to the servers as decimal entities and are
// turned back into characters for display.

const SURROGATE_PAIR = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g
const DECIMAL_ENTITY = /&#(\d+);/g
const FIRST_SUPPLEMENTARY = 0x10000
const LAST_CODE_POINT = 0x10ffff

export function utf16toEntities(text?: string | null): string {
  if (!text) return ''
  return text.replace(SURROGATE_PAIR, (pair) => {
    const high = pair.charCodeAt(0)
    const low = pair.charCodeAt(1)
    const codePoint = (high - 0xd800) * 1024 + FIRST_SUPPLEMENTARY + (low - 0xdc00)
    return `&#${codePoint};`
  })
}

/**
 * Only entities of the supplementary planes are turned back (the only ones the app writes); any
 * other number cannot be written as a surrogate pair and stays as the text it is.
 */
export function entitiestoUtf16(text?: string | null): string {
  if (!text) return ''
  return text.replace(DECIMAL_ENTITY, (entity, digits: string) => {
    const codePoint = Number(digits)
    if (codePoint < FIRST_SUPPLEMENTARY || codePoint > LAST_CODE_POINT) return entity
    const offset = codePoint - FIRST_SUPPLEMENTARY
    return String.fromCharCode(0xd800 + Math.floor(offset / 1024), 0xdc00 + (offset % 1024))
  })
}
