import { nextTick, reactive, watch } from 'vue'
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, usePageEndInReach } from '@/host'
import type { ListEnvelope, EndTest, PageOutcome, PageRequest } from './envelopes'

/**
 * idle: more rows may follow; loading: a page is on its way; done: the list is complete;
 * error: the last page failed, and the next load asks for it again.
 */
export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

export type PageFailure =
  /** the server answered with a failure (its text, when it gave one) */
  | { kind: 'reply'; message?: string }
  /** the request itself failed (network, time-out) */
  | { kind: 'request'; error: unknown }

export interface PaginatorOptions<Reply, Row, Query> {
  /** the service family's adapter: `pageInfoList<Row>()`, `rowsList<Row>()`, `surveyList<Row>()`, ... */
  envelope: ListEnvelope<Reply, Row, Query>
  /** asks for one page: `paging` holds the family's paging fields, to be sent with the list's filters */
  fetch(paging: Query, request: PageRequest): Promise<Reply>
  pageSize: number
  /** 1 unless the list counts its pages otherwise */
  firstPage?: number
  /** the list's own end test, in place of the family's */
  isEnd?: EndTest
  /** reload on the page's pull-down (the route must enable it) */
  refreshOnPullDown?: boolean
  /** for a list that shares its page with others (a tab's list): it loads on only while this is true */
  active?: () => boolean
  /** told of each failed page, e.g. to toast the list's failure text */
  onFailure?(failure: PageFailure): void
}

export interface Paginator<Row> {
  readonly rows: Row[]
  readonly state: PaginatorState
  /** the list's total as the server last gave it */
  readonly total: number | undefined
  /** the failed page's server text, while in error */
  readonly failure: string | undefined
  /** complete and without rows: the screen shows its empty state */
  readonly empty: boolean
  /** the next page (the failed one again after an error); nothing while loading or done */
  loadMore(): Promise<void>
  /** empties the list and loads its first page */
  reload(): Promise<void>
  /** empties the list; a reply still on its way is dropped */
  reset(): void
}

type Outcome<Row> = PageOutcome<Row> | { ok: false; error: unknown }

/**
 * One list's pages, from `setup()` of a screen or of a component inside it. It keeps one page
 * request in flight, drops a reply that arrives after a reset, asks a failed page again on the next
 * load (rows are never skipped), follows the page's reach-bottom (and its pull-down, where asked),
 * and after each page, while the screen is shown, too short to scroll and rows remain, loads the
 * next page itself: the host's reach-bottom comes only from scrolling.
 *
 *   setup() {
 *     const list = usePaginator({
 *       envelope: pageInfoList<EvaluationRecord>(),
 *       pageSize: 10,
 *       fetch: (PageInfo) => getEvaluationListByPsyId({ PageInfo, psyId }),
 *       onFailure: () => showToast({ title: '获取评论错误', duration: 2000 }),
 *     })
 *     onShow(() => list.reload())
 *     return { list }
 *   }
 *
 *   <div v-for="row in list.rows" :key="row.ID">…</div>
 *   <qm-list-empty v-if="list.empty" text="暂无评价" />
 *   <qm-list-footer :list="list" />
 */
export function usePaginator<Reply, Row, Query>(options: PaginatorOptions<Reply, Row, Query>): Paginator<Row> {
  const { envelope, pageSize } = options
  const firstPage = options.firstPage ?? 1
  const isEnd = options.isEnd ?? envelope.isEnd
  const active = options.active ?? (() => true)
  const endInReach = usePageEndInReach()

  // bumped by every reset: a reply for an older generation is dropped
  let generation = 0
  let nextPage = firstPage
  let started = false
  let inFlight: Promise<void> | null = null

  const list = reactive({
    rows: [] as Row[],
    state: 'idle' as PaginatorState,
    total: undefined as number | undefined,
    failure: undefined as string | undefined,
    get empty(): boolean {
      return this.state === 'done' && this.rows.length === 0
    },
    loadMore,
    reload,
    reset,
  })

  async function ask(request: PageRequest): Promise<Outcome<Row>> {
    try {
      return envelope.read(await options.fetch(envelope.query(request), request))
    } catch (error) {
      return { ok: false, error }
    }
  }

  function fail(outcome: Exclude<Outcome<Row>, { ok: true }>): void {
    list.state = 'error'
    list.failure = 'message' in outcome ? outcome.message : undefined
    options.onFailure?.('error' in outcome ? { kind: 'request', error: outcome.error } : { kind: 'reply', message: list.failure })
  }

  /** one page; true when it added rows and more may follow */
  async function loadPage(ticket: number): Promise<boolean> {
    const request: PageRequest = { page: nextPage, size: pageSize, total: list.total ?? 0 }
    list.state = 'loading'
    const outcome = await ask(request)
    if (ticket !== generation) return false
    if (!outcome.ok) {
      fail(outcome)
      return false
    }
    // Vue types reactive rows in their unwrapped form; at run time they are the same rows
    list.rows.push(...(outcome.rows as typeof list.rows))
    if (outcome.total !== undefined) list.total = outcome.total
    nextPage = request.page + 1
    list.failure = undefined
    const done = isEnd({ loaded: list.rows.length, pageRows: outcome.rows.length, size: request.size, total: list.total })
    list.state = done ? 'done' : 'idle'
    return !done && outcome.rows.length > 0
  }

  // A page that brought nothing never leads to another by itself, whatever the end test says.
  async function fillScreen(): Promise<void> {
    await nextTick()
    if (started && list.state === 'idle' && active() && endInReach()) await loadMore()
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight
    if (list.state === 'done') return Promise.resolve()
    started = true
    const ticket = generation
    const current: Promise<void> = loadPage(ticket)
      .then((more) => {
        if (inFlight === current) inFlight = null
        if (more && ticket === generation) return fillScreen()
      })
    inFlight = current
    return current
  }

  function reset(): void {
    generation += 1
    inFlight = null
    started = false
    nextPage = firstPage
    list.rows = []
    list.state = 'idle'
    list.total = undefined
    list.failure = undefined
  }

  function reload(): Promise<void> {
    reset()
    return loadMore()
  }

  onReachBottom(() => {
    if (started && active()) void loadMore()
  })
  // a page that was covered, or a tab's list that was put aside, may now show too few rows
  onShow(() => void fillScreen())
  if (options.active) watch(options.active, (now) => void (now && fillScreen()))
  if (options.refreshOnPullDown) onPullDownRefresh(() => reload().finally(stopPullDownRefresh))

  return list as Paginator<Row>
}
