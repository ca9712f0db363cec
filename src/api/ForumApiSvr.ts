// Calls of the forum service (ForumApiSvr).
import { post } from './client'
import type { OldReply } from './envelopes'
import type { CommentInfo } from './records/ForumApiSvr'

export type * from './records/ForumApiSvr'

/** Inserts a comment; success is `code` 0 with `data`, a failure's text is in `data`. */
export function insertComment(info: CommentInfo): Promise<OldReply<unknown>> {
  return post('ForumApiSvr', 'Comment/InsertComment', { info })
}
