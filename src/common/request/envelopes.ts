// The reply envelopes of the three service families. Screens test them themselves; the request
// client hands each body over as the server wrote it (adding `statusCode` to a record body).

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
  Type: string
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

/** The older services' success test: `code` 0 or 200, as a number or a text. */
export function isOldSuccess(reply: { code?: unknown } | null | undefined): boolean {
  const code = reply?.code
  return code === 0 || code === 200 || code === '0' || code === '200'
}
