// How each service family pages a list: the paging fields a request carries, and how a reply reads
// as one page's rows, the list's total, or a failure. One adapter per family; the list's own
// rules (page size, first page number, end test) are the screen's, passed to `usePaginator`.
import {
  isOldSuccess, type NewReply, type OldReply, type PagedData, type PageInfo, type SurveyReply,
} from '@/api/envelopes'

/** The page a list asks for next. */
export interface PageRequest {
  /** counted from the list's first page number */
  page: number
  size: number
  /** the total the last reply gave; 0 before any */
  total: number
}

export type PageOutcome<Row> =
  | { ok: true; rows: Row[]; total?: number }
  | { ok: false; message?: string }

/** What an end test sees once a page has been added. */
export interface EndCheck {
  /** rows in the list now */
  loaded: number
  /** rows the page just added */
  pageRows: number
  size: number
  /** the list's total, when the family gives one */
  total?: number
}

export type EndTest = (check: EndCheck) => boolean

/** The list ends once it holds the server's total (or a page brings nothing). */
export const endAtTotal: EndTest = ({ loaded, pageRows, total }) => pageRows === 0 || (total !== undefined && loaded >= total)

/** Pages of a fixed size: a page with fewer rows than that is the last. */
export const endAtShortPage: EndTest = ({ pageRows, size }) => pageRows < size

export interface ListEnvelope<Reply, Row, Query> {
  /** the paging fields of a request, named as the family names them */
  query(request: PageRequest): Query
  read(reply: Reply): PageOutcome<Row>
  /** the family's end test; a screen may pass its own */
  isEnd: EndTest
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The older services (sysSvr, counselingApiSvr, msgApiSvr, ...): `PageInfo` {`CurrPageNo`,
 * `PageDataNum`, `AllDataNum`} in the body, rows in `data.Datas`, the total in
 * `data.PageInfo.AllDataNum`; success is `code` 0 or 200, a failure's text is in `data`.
 */
export function pageInfoList<Row>(): ListEnvelope<OldReply<PagedData<Row> | string | null>, Row, Required<PageInfo>> {
  return {
    query: ({ page, size, total }) => ({ CurrPageNo: page, PageDataNum: size, AllDataNum: total }),
    read(reply) {
      const data = reply?.data
      if (!isOldSuccess(reply) || typeof data !== 'object' || data === null || !Array.isArray(data.Datas)) {
        return { ok: false, message: text(data) }
      }
      return { ok: true, rows: data.Datas, total: data.PageInfo?.AllDataNum }
    },
    isEnd: endAtTotal,
  }
}

/** As `pageInfoList`, for the lists whose success without rows is an empty list rather than a failure. */
export function pageInfoListOrEmpty<Row>(): ListEnvelope<OldReply<PagedData<Row> | string | null>, Row, Required<PageInfo>> {
  const envelope = pageInfoList<Row>()
  return {
    ...envelope,
    read(reply) {
      const data = reply?.data
      if (isOldSuccess(reply) && (typeof data !== 'object' || data === null || !Array.isArray(data.Datas))) return { ok: true, rows: [], total: 0 }
      return envelope.read(reply)
    },
  }
}

/** Paging fields of the main service's list queries (sent as query parameters). */
export interface PageNumQuery {
  pageNum: number
  pageSize: number
}

/**
 * The main service (newSysSvr): `pageNum`/`pageSize` in the query, `rows` and `total` at the top
 * level of the reply or inside `data`; success is `code` 200, a failure's text is in `msg`.
 */
export function rowsList<Row>(): ListEnvelope<NewReply<{ rows?: Row[]; total?: number } | null, Row>, Row, PageNumQuery> {
  return {
    query: ({ page, size }) => ({ pageNum: page, pageSize: size }),
    read(reply) {
      if (reply?.code !== 200) return { ok: false, message: text(reply?.msg) }
      const rows = reply.rows ?? reply.data?.rows
      if (!Array.isArray(rows)) return { ok: true, rows: [], total: reply.total ?? reply.data?.total }
      return { ok: true, rows, total: reply.total ?? reply.data?.total }
    },
    isEnd: endAtTotal,
  }
}

/** Paging fields of the survey service's list bodies. */
export interface PageIndexQuery {
  pageIndex: number
  pageSize: number
}

/**
 * The survey service (surveySvr): `pageIndex`/`pageSize` in the body, rows in `Data`, the total in
 * `TotalCount`; success is `StatusCode` 200 with `Data` present, a failure's text is in `Message`.
 */
export function surveyList<Row>(): ListEnvelope<SurveyReply<Row[] | null>, Row, PageIndexQuery> {
  return {
    query: ({ page, size }) => ({ pageIndex: page, pageSize: size }),
    read(reply) {
      if (reply?.StatusCode !== 200 || !Array.isArray(reply.Data)) return { ok: false, message: text(reply?.Message) }
      return { ok: true, rows: reply.Data, total: reply.TotalCount }
    },
    isEnd: endAtTotal,
  }
}

/**
 * A list an older service sends whole, with no paging fields (`data` is the list): its one page is
 * also its last; success is `code` 0 or 200, an empty `data` an empty list, a failure's text in `data`.
 */
export function wholeOldList<Row>(): ListEnvelope<OldReply<Row[] | string | null>, Row, Record<string, never>> {
  return {
    query: () => ({}),
    read(reply) {
      if (!isOldSuccess(reply)) return { ok: false, message: text(reply?.data) }
      return { ok: true, rows: Array.isArray(reply.data) ? reply.data : [] }
    },
    isEnd: () => true,
  }
}

/**
 * A family's list with a fixed page size and no total to trust: fewer rows than a page is the
 * end. `fixedPages(rowsList<Row>())` pages the main service's list that way.
 */
export function fixedPages<Reply, Row, Query>(envelope: ListEnvelope<Reply, Row, Query>): ListEnvelope<Reply, Row, Query> {
  return { ...envelope, isEnd: endAtShortPage }
}
