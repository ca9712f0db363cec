// The hand-over to the field editor (`pages/about/personalinformation/editname`): the record as the
// opener holds it, the field to edit and its label, as URL-encoded JSON in the query value `info`.
import { pageUrl } from '@/host'
import type { UserRecord } from '@/api/records/sysSvr'

export interface EditorInfo {
  userinfo: UserRecord
  type: 'DISPLAY_NAME' | 'introduce' | 'IDCARD'
  typeName: '昵称' | '个人介绍' | '身份证'
}

export function fieldEditorUrl(info: EditorInfo): string {
  return pageUrl('/pages/about/personalinformation/editname', { info: JSON.stringify(info) })
}

/** The hand-over as the editor reads it; whatever cannot be read leaves its fields unset. */
export function readEditorInfo(value: string | undefined): Partial<EditorInfo> {
  if (!value) return {}
  try {
    const info: unknown = JSON.parse(decodeURIComponent(value))
    return typeof info === 'object' && info !== null && !Array.isArray(info) ? (info as Partial<EditorInfo>) : {}
  } catch {
    return {}
  }
}
