/*
 * Checks which joined addresses onOrigin keeps and which it turns into the empty text.
 */
import { describe, expect, it } from 'vitest'
import { onOrigin } from './addresses'

describe('joining a stored path to its host', () => {
  // In the last case "../" climbs out of the base's folder, yet the origin is unchanged, so the
  // resolved address is kept: only the origin is compared, not the folder.
  it.each([
    ['https://oss.qomira.cn/', 'QmPsych/a.jpg', 'https://oss.qomira.cn/QmPsych/a.jpg'],
    ['https://oss.qomira.cn/', '', ''],
    ['https://oss.qomira.cn/', null, ''],
    // a base written without its closing slash would let "@host" name another host
    ['https://oss.qomira.cn', '@evil.example/x.jpg', ''],
    ['https://oss.qomira.cn/', '//evil.example/x.jpg', 'https://oss.qomira.cn///evil.example/x.jpg'],
    ['https://files.qomira.cn/chat/', '../QmPsych/v.mp3', 'https://files.qomira.cn/QmPsych/v.mp3'],
  ])('%s + %o', (base, path, expected) => {
    expect(onOrigin(base, path)).toBe(expected)
  })
})
