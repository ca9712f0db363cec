/*
 * Drives the paginator through a mounted page of the host and an in-memory server, and judges it
 * by the page numbers the server was asked for and the rows in the DOM. The first group runs the
 * same tests over the service families' request and reply shapes; the second covers what depends
 * on the page itself. A test calls `openList`, which builds the server, mounts the list screen and
 * lets the first load settle, then scrolls, taps or navigates. Holding the server's answers opens
 * the gap in which a reset, a covered page and a pull-down are tested.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { definePage, navigateBack, navigateTo, onLoad } from '@/host'
import { state } from '@/host/stack'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import QmListEmpty from '@/components/qm-list-empty.vue'
import QmListFooter from '@/components/qm-list-footer.vue'
import {
  fixedPages, pageInfoList, rowsList, surveyList, usePaginator, type ListEnvelope, type PageFailure,
  type PageRequest, type PaginatorOptions,
} from './index'

interface Row {
  id: number
}

const HOME = 'pages/index/index'
const LIST = 'pages/wechatarticles/index'
const OTHER = 'pages/login/login'

/** A list service in one family's words: how a request names its page, how a reply carries rows. */
interface Family {
  envelope: () => ListEnvelope<never, Row, unknown>
  /** the page number and size as the request carries them */
  pageOf(query: unknown): { page: number; size: number }
  page(rows: Row[], total: number): unknown
  failure: unknown
}

const families: Record<string, Family> = {
  'PageInfo of the older services': {
    envelope: pageInfoList<Row>,
    pageOf: (query) => {
      const { CurrPageNo, PageDataNum } = query as { CurrPageNo: number; PageDataNum: number }
      return { page: CurrPageNo, size: PageDataNum }
    },
    // `CurrPageNo` says 1 whatever page is served: the paginator counts on from the page it asked
    // for, so the reply's number must not matter.
    page: (rows, total) => ({ code: 0, data: { Datas: rows, PageInfo: { CurrPageNo: 1, PageDataNum: 10, AllDataNum: total } } }),
    failure: { code: 500, data: '服务繁忙' },
  },
  'rows and total of the main service': {
    envelope: rowsList<Row>,
    pageOf: (query) => {
      const { pageNum, pageSize } = query as { pageNum: number; pageSize: number }
      return { page: pageNum, size: pageSize }
    },
    page: (rows, total) => ({ code: 200, msg: '查询成功', rows, total }),
    failure: { code: 500, msg: '服务繁忙' },
  },
  'rows and total inside data': {
    envelope: rowsList<Row>,
    pageOf: (query) => {
      const { pageNum, pageSize } = query as { pageNum: number; pageSize: number }
      return { page: pageNum, size: pageSize }
    },
    page: (rows, total) => ({ code: 200, data: { rows, total } }),
    failure: { code: 401, msg: '服务繁忙' },
  },
  'pageIndex and TotalCount of the survey service': {
    envelope: surveyList<Row>,
    pageOf: (query) => {
      const { pageIndex, pageSize } = query as { pageIndex: number; pageSize: number }
      return { page: pageIndex, size: pageSize }
    },
    page: (rows, total) => ({ StatusCode: 200, Data: rows, TotalCount: total }),
    failure: { StatusCode: 500, Message: '服务繁忙' },
  },
  'fixed pages, no total': {
    // Without a total the end has to show in the rows: of 25 rows in pages of 10, page 3 brings 5.
    envelope: () => fixedPages(rowsList<Row>()),
    pageOf: (query) => {
      const { pageNum, pageSize } = query as { pageNum: number; pageSize: number }
      return { page: pageNum, size: pageSize }
    },
    page: (rows) => ({ code: 200, rows }),
    failure: { code: 500, msg: '服务繁忙' },
  },
}

interface Ask {
  page: number
  query: unknown
  request: PageRequest
  answer(reply?: unknown): void
  reject(error: unknown): void
}

/** A server holding `count` rows; it answers at once unless told to hold its answers. */
function listServer(family: Family, count: number) {
  const all = Array.from({ length: count }, (_, index) => ({ id: index + 1 }))
  const asks: Ask[] = []
  let holding = false
  // Holds for one request only: the next ask uses it up, so the retry after it is served.
  let failNext: 'reply' | 'request' | null = null
  const fetch = (query: unknown, request: PageRequest): Promise<never> => new Promise((resolve, reject) => {
    const { page, size } = family.pageOf(query)
    // Pages count from 1: page 3 of size 10 is `slice(20, 30)`, which of 25 rows gives 21 to 25.
    const served = family.page(all.slice((page - 1) * size, page * size), count)
    const ask: Ask = { page, query, request, answer: (reply = served) => resolve(reply as never), reject }
    asks.push(ask)
    // A 'reply' failure still resolves, with the family's refusal, while a 'request' failure
    // rejects; both go ahead of holding.
    if (failNext === 'reply') ask.answer(family.failure)
    else if (failNext === 'request') reject({ errMsg: 'request:fail network error' })
    else if (!holding) ask.answer()
    failNext = null
  })
  return {
    fetch,
    asks,
    pages: () => asks.map((ask) => ask.page),
    // Governs requests still to come; one already held stays open until its own `answer` or
    // `reject` is called.
    hold: (on = true) => (holding = on),
    failNextWith: (kind: 'reply' | 'request') => (failNext = kind),
  }
}

/**
 * Eight rows fill the screen exactly, so a page of 10 (1000 px) can scroll and a page of 5 (500
 * px) cannot.
 */
const ROW_HEIGHT = 100
const SCREEN_HEIGHT = 800

/** every screen 800 px high, each row 100 px */
const phoneLayout = { screenHeight: SCREEN_HEIGHT, contentHeight: (page: HTMLElement) => ROW_HEIGHT * page.querySelectorAll('.row').length }

type ListOptions = Omit<PaginatorOptions<never, Row, unknown>, 'envelope' | 'fetch'>

function listScreen(family: Family, server: ReturnType<typeof listServer>, options: ListOptions) {
  return definePage({
    setup() {
      const list = usePaginator({ envelope: family.envelope(), fetch: server.fetch, ...options })
      // Until this first load has started the paginator ignores reach-bottom and showing, so the
      // screen has to ask for it.
      onLoad(() => list.reload())
      return { list }
    },
    render() {
      return h('div', [
        ...this.list.rows.map((row) => h('div', { class: 'row', key: row.id }, String(row.id))),
        this.list.empty ? h(QmListEmpty, { text: '暂无文章' }) : null,
        h(QmListFooter, { list: this.list }),
      ])
    },
  })
}

async function openList(family: Family, count: number, options: Partial<ListOptions> = {}) {
  const server = listServer(family, count)
  const host = await mountHost({
    routes: { [HOME]: blankPage(), [OTHER]: blankPage(), [LIST]: listScreen(family, server, { pageSize: 10, ...options }) },
    layout: phoneLayout,
  })
  await navigateTo({ url: `/${LIST}` })
  // Settles the first page and any page the list loads by itself after it; the tests count their
  // requests from here.
  await host.flush()
  return { host, server, list: () => host.top().$vm.list as ReturnType<typeof usePaginator<never, Row, unknown>> }
}

function shownIds(host: MountedHost): number[] {
  return [...host.page().querySelectorAll('.row')].map((row) => Number(row.textContent))
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('missing')
  return value
}

const ids = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, index) => from + index)

const familyCases = Object.entries(families)

describe.each(familyCases)('paging %s', (_name, family) => {
  it('25 rows in pages of 10: three pages on reach-bottom, then nothing more is asked', async () => {
    const { host, server, list } = await openList(family, 25)
    expect(server.pages()).toEqual([1])
    await host.scrollToEnd()
    await host.scrollToEnd()
    expect(server.pages()).toEqual([1, 2, 3])
    expect(server.asks.map((ask) => family.pageOf(ask.query).size)).toEqual([10, 10, 10])
    expect(list().state).toBe('done')
    await host.scrollToEnd()
    await host.scrollToEnd()
    expect(server.pages()).toEqual([1, 2, 3])
    expect(shownIds(host)).toEqual(ids(1, 25))
    expect(host.find('.qm-list-footer')?.textContent?.trim()).toBe('没有更多了')
  })

  it.each(['reply', 'request'] as const)('a second page that fails (%s) is asked again, and no row is skipped', async (kind) => {
    const failures: PageFailure[] = []
    const { host, server, list } = await openList(family, 25, { onFailure: (failure) => failures.push(failure) })
    server.failNextWith(kind)
    await host.scrollToEnd()
    expect(list().state).toBe('error')
    expect(failures.map((failure) => failure.kind)).toEqual([kind])
    // Only a reply carries a server text; after a rejected request `failure` stays undefined.
    if (kind === 'reply') expect(list().failure).toBe('服务繁忙')
    const retry = host.find('.qm-list-footer__retry')
    expect(retry?.textContent?.trim()).toBe('加载失败，点击重新加载')
    await host.tap('.qm-list-footer__retry')
    // Page 2 twice: the paginator moves its page number on only after a good reply, so rows 11 to
    // 20 come with the retry.
    expect(server.pages()).toEqual([1, 2, 2])
    expect(shownIds(host)).toEqual(ids(1, 20))
    await host.scrollToEnd()
    expect(server.pages()).toEqual([1, 2, 2, 3])
    expect(shownIds(host)).toEqual(ids(1, 25))
  })

  it('a reset while a page is on its way drops its reply: no row twice', async () => {
    const { host, server, list } = await openList(family, 25)
    server.hold()
    await host.scrollToEnd()
    expect(list().state).toBe('loading')
    // one request at a time: another reach-bottom meanwhile asks nothing
    await host.scrollToEnd()
    void list().loadMore()
    await host.flush()
    expect(server.pages()).toEqual([1, 2])
    const stale = server.asks[1]
    // Reloading does not wait for the held page 2: the reset clears the request in flight, so page
    // 1 goes out at once as the third ask.
    void list().reload()
    await host.flush()
    server.asks[2].answer()
    // the top of the new list: nothing more is due
    host.page().scrollTop = 0
    await host.flush()
    // Rows 11 to 20 arrive for the old generation; the ticket no longer matches, so neither the
    // rows nor the page number may change.
    stale.answer()
    await host.flush()
    expect(shownIds(host)).toEqual(ids(1, 10))
    server.hold(false)
    await host.scrollToEnd()
    // The closing 2 shows that the late reply did not move the page number on; otherwise page 3
    // would follow and rows 11 to 20 be missing.
    expect(server.pages()).toEqual([1, 2, 1, 2])
    expect(shownIds(host)).toEqual(ids(1, 20))
  })

  it('a first page too short to fill the screen brings the next one by itself, and no more', async () => {
    const { host, server } = await openList(family, 25, { pageSize: 5 })
    // 5 rows are 500 px of an 800 px screen; 10 rows overflow it
    expect(server.pages()).toEqual([1, 2])
    expect(shownIds(host)).toEqual(ids(1, 10))
  })

  it('an empty list shows the empty state once, and asks nothing more', async () => {
    const { host, server, list } = await openList(family, 0)
    expect(list().empty).toBe(true)
    expect(host.find('.qm-list-empty')?.textContent).toContain('暂无文章')
    // The footer stays blank here, so the empty state is the one message on the screen.
    expect(host.find('.qm-list-footer')?.textContent?.trim()).toBe('')
    await host.scrollToEnd()
    expect(server.pages()).toEqual([1])
  })
})

describe('the paginator on its page', () => {
  const family = families['PageInfo of the older services']

  it('sends the older services\' paging record with the total the last page gave', async () => {
    const { host, server } = await openList(family, 25)
    await host.scrollToEnd()
    // The first request has no total yet and sends 0; the second sends the 25 read from the first
    // reply.
    expect(server.asks.map((ask) => ask.query)).toEqual([
      { CurrPageNo: 1, PageDataNum: 10, AllDataNum: 0 },
      { CurrPageNo: 2, PageDataNum: 10, AllDataNum: 25 },
    ])
  })

  it('counts from the list\'s own first page and ends by its own test', async () => {
    const { host, server } = await openList(families['rows and total of the main service'], 25, {
      firstPage: 2,
      // Page 2 brings rows 11 to 20, so `loaded` is 10 and the list is done, though by the total
      // of 25 more would remain.
      isEnd: ({ loaded }) => loaded >= 10,
    })
    await host.scrollToEnd()
    expect(server.pages()).toEqual([2])
  })

  it('loads nothing while its page is covered, and fills the screen once it shows again', async () => {
    const { host, server, list } = await openList(family, 25, { pageSize: 5 })
    server.hold()
    void list().reload()
    await host.flush()
    await navigateTo({ url: `/${OTHER}` })
    await host.flush()
    // The reload's page 1 arrives under the other page; its 5 rows are too few for the screen, yet
    // page 2 has to wait.
    server.asks.at(-1)?.answer()
    await host.flush()
    server.hold(false)
    expect(server.pages()).toEqual([1, 2, 1])
    await navigateBack()
    await host.flush()
    // Coming back runs the `onShow` handler, whose fill check now finds room and asks for page 2.
    expect(server.pages()).toEqual([1, 2, 1, 2])
  })

  it('follows only while it is the active list of its page, and loads on once it becomes it', async () => {
    const active = ref(false)
    // `active` holds back only the loading on: the opening `reload` asks for page 1 while it is
    // still false.
    const { host, server } = await openList(family, 25, { active: () => active.value })
    await host.scrollToEnd()
    expect(server.pages()).toEqual([1])
    // The watcher on `active` runs the fill check, and the page still stands at its end from the
    // scroll above.
    active.value = true
    await host.flush()
    expect(server.pages()).toEqual([1, 2])
  })

  it('reloads on pull-down where asked, and ends the pull-down when the first page is in', async () => {
    const { host, server } = await openList(family, 25, { refreshOnPullDown: true })
    // no listed screen turns pull-down on yet; switch it on for this one
    required(state.stack.at(-1)).style.enablePullDownRefresh = true
    await host.scrollToEnd()
    expect(shownIds(host)).toEqual(ids(1, 20))
    server.hold()
    const el = host.page()
    el.scrollTop = 0
    // A plain `Event` takes no `touches` in its options, so they are added to the finished event;
    // `cancelable` lets a handler prevent the default.
    const touch = (type: string, clientY: number) => el.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { touches: [{ clientY }] }))
    touch('touchstart', 100)
    touch('touchmove', 300)
    touch('touchend', 300)
    await host.flush()
    expect(host.find('.qm-spinner--spin')).not.toBeNull()
    server.asks.at(-1)?.answer()
    await host.flush()
    expect(server.pages()).toEqual([1, 2, 1])
    expect(shownIds(host)).toEqual(ids(1, 10))
    // `stopPullDownRefresh` hangs on the promise of `reload`, which settles once page 1 is in: its
    // 10 rows fill the screen, so no second page prolongs it.
    expect(host.find('.qm-spinner--spin')).toBeNull()
  })
})
