// The reply envelopes of the three service families and their success tests. The request client
// hands each body over as the server wrote it (adding `statusCode` to a record body); the API layer
// lets only a record through, so a screen reads a typed envelope and applies the test of its call.

/** The older services (sysSvr, counselingApiSvr, orderApiSvr, msgApiSvr, ForumApiSvr): success is `code` 0 or 200. */
export interface OldReply<T = unknown> {
  code: number | string
  /** the payload, or on failure mostly the failure text */
  data: T
  statusCode?: number
}

/** The main service (newSysSvr): success is `code` 200; lists come as `rows` and `total`. */
export interface NewReply<T = unknown, R = unknown> {
  code: number
  /** the failure text; for uploads the stored file path */
  msg?: string
  data?: T
  rows?: R[]
  total?: number
  statusCode?: number
}

/** The survey service (surveySvr): success is `StatusCode` 200, mostly with `Data` present. */
export interface SurveyReply<T = unknown> {
  StatusCode: number
  Data?: T
  Message?: string
  /** the number of rows of a list */
  TotalCount?: number
  statusCode?: number
}

/** Paging record of the older services; a list is complete when the loaded rows equal `AllDataNum`. */
export interface PageInfo {
  /** 1-based page to fetch */
  CurrPageNo: number
  PageDataNum: number
  /** total rows, filled by the server */
  AllDataNum?: number
}

/** A filter entry of the older services' list queries. */
export interface QueryItem {
  Key: string
  Value: unknown
}

/** A sort entry of the older services' list queries. */
export interface SortItem {
  Key: string
  /** 1 lowest first, 2 highest first */
  Type: number | string
}

/** The rows of an older service's list, inside `data`. */
export interface PagedData<R> {
  Datas: R[]
  PageInfo: PageInfo
}

/** Page query of the main service, sent as query parameters of a GET. */
export interface PagingQuery {
  pageNum: number
  pageSize: number
  orderByColumn?: string
  isAsc?: 'asc' | 'desc'
  total?: number
}

/**
 * A reply body that is not a record: null, a text (an HTML error page, JSON cut off on the way), a
 * list or a bare value. The API layer rejects with it, so a screen handles such a reply as a failed
 * call instead of reading fields that are not there. It carries only the kind of body: the body
 * itself may echo personal data.
 */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply'

  constructor(readonly bodyKind: string) {
    super(`the reply was ${bodyKind}, not a record`)
  }
}

export function isUnreadableReply(err: unknown): err is UnreadableReply {
  return err instanceof UnreadableReply
}

function bodyKind(body: unknown): string {
  if (body === null) return 'null'
  if (Array.isArray(body)) return 'a list'
  return typeof body === 'string' ? (body.trim() === '' ? 'empty' : 'a text') : typeof body
}

/** The body as the envelope `R` when it is a record; the fields inside are the server's to fill. */
export function readRecord<R extends object>(body: unknown): R {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new UnreadableReply(bodyKind(body))
  return body as R
}

/** The older services' success test: `code` 0 or 200, as a number or a text. */
export function isOldSuccess(reply: { code?: unknown } | null | undefined): boolean {
  const code = reply?.code
  return code === 0 || code === 200 || code === '0' || code === '200'
}

/** "present" as the servers mean it: not missing, not empty, not false */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== ''
}

/** The success test of most calls of the older services: `code` 0 or 200 and `data` present. */
export function isOldReplySuccess(reply: OldReply<unknown> | null | undefined): boolean {
  return isOldSuccess(reply) && isPresent(reply?.data)
}

/** The failure text of a refused reply, as the server wrote it; anything but a text or a number shows as nothing. */
export function refusalText(reply: OldReply<unknown> | null | undefined): string {
  const data = reply?.data
  return typeof data === 'string' ? data : typeof data === 'number' ? String(data) : ''
}

/** The main service's success test: `code` 200. */
export function isNewSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return reply?.code === 200
}
