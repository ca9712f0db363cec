// How the evaluation screens read: the star texts of the editor and its quick tags.

/** The quick tags of the editor, in their order. */
export const QUICK_TAGS = ['态度很好', '和蔼可亲', '认真负责', '声音好听', '很专业', '用心交流', '幽默'] as const

const STAR_TEXT = ['', '非常差', '差', '一般', '好', '非常好'] as const

/** The text beside the lit stars; none for no star. */
export function starText(stars: number): string {
  return STAR_TEXT[stars] ?? ''
}

/** A quick tag appended to the text after a comma; a text that then begins with a comma loses it. */
export function appendTag(text: string, tag: string): string {
  const joined = `${text},${tag}`
  return joined.startsWith(',') ? joined.slice(1) : joined
}

/** An evaluation's text, or what shows for an empty one. */
export function contentText(content: string | null | undefined): string {
  return content ? content : '未填写评价内容'
}
