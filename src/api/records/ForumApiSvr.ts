// Records of the forum service (ForumApiSvr), with the service's own field names. Types only: the
// stand-in's seed data imports them too.

/** A comment to insert; `TYPE` 3 answers a counsellor's reply under an evaluation. */
export interface CommentInfo {
  TYPE: 3
  /** the `COMMENT_ID` answered */
  SUPERIOR_ID: number | string
  /** the text as typed */
  CONTENT: string
}
