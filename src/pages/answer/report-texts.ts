// What the report screens list under "评语" and "建议".

/** The non-empty texts, each once, at its first place. */
export function distinctTexts(texts: readonly (string | null | undefined)[]): string[] {
  const listed: string[] = []
  for (const text of texts) {
    if (typeof text === 'string' && text !== '' && !listed.includes(text)) listed.push(text)
  }
  return listed
}
