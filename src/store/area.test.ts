/*
 * Drives the once-per-start load of the region tree through a fake phone. A test seeds storage,
 * restarts the stores, scripts the reply and calls the loader; it then looks at the number of GETs
 * sent, the tree in the store and what was written to storage. The order matters, because the
 * loader settles its outcome on the first call after a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { areaStore, loadAreaStore } from './area'
import { restartStores } from '@/testing'
import type { AreaNode } from '@/api/sysSvr'

const TREE: AreaNode[] = [
  { Value: 510000, Label: '四川省', Children: [{ Value: 510100, Label: '成都市', Children: [] }] },
]

/** A new run of the app over what the fake phone holds. */
function start(stored: Record<string, unknown> = {}): void {
  const storage = fakePlatform().storage
  // Written straight to storage and before the restart, because the cache reads from a mirror that
  // it builds at start. A time-out of 0 keeps the entry from expiring.
  for (const [key, data] of Object.entries(stored)) storage.setItem(key, { data, createTime: Date.now(), timeout: 0 })
  restartStores()
}

const treeCalls = () => fakePlatform().http.filter('GET Area/GetTreeAreaList')

beforeEach(() => {
  // Failed loads are reported through console.debug, which would clutter the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

describe('area store loading', () => {
  it('signed in without a stored tree: one GET, the tree stored without expiry and used at every later start', async () => {
    start({ qmapp_access_token: 'tok' })
    fakePlatform().http.reply('Area/GetTreeAreaList', { code: 200, data: TREE })
    // The second call gets the promise the first one started, so two callers at once still cause a
    // single request.
    await Promise.all([loadAreaStore(), loadAreaStore()])
    expect(treeCalls()).toHaveLength(1)
    expect(areaStore.areaData).toEqual(TREE)
    expect(fakePlatform().storage.getItem('qmapp_area_data')).toMatchObject({ data: TREE, timeout: 0 })

    // Nothing is seeded here: the token and the tree are still in storage from the first run. The
    // call count runs on across the restart, so it staying at 1 shows that the tree came from
    // storage.
    start()
    await loadAreaStore()
    expect(treeCalls()).toHaveLength(1)
    expect(areaStore.areaData).toEqual(TREE)
  })

  it('takes a success code written as text, as the older services sometimes send it', async () => {
    start({ qmapp_access_token: 'tok' })
    fakePlatform().http.reply('Area/GetTreeAreaList', { code: '0', data: TREE })
    await loadAreaStore()
    expect(areaStore.areaData).toEqual(TREE)
  })

  it('a first start without sign-in sends nothing and leaves the tree empty, even after a later sign-in', async () => {
    start()
    await loadAreaStore()
    fakePlatform().storage.setItem('qmapp_access_token', { data: 'tok', createTime: Date.now(), timeout: 0 })
    // The first call already settled this run's promise, so this one returns it without looking at
    // the sign-in state again.
    await loadAreaStore()
    expect(treeCalls()).toEqual([])
    expect(areaStore.areaData).toEqual([])
  })

  // The first two rows fail the check for a non-empty array. The third carries a good tree, so its
  // code alone must cause the refusal.
  it.each<[string, (http: ReturnType<typeof fakePlatform>['http']) => void]>([
    ['code 0 with data null', (http) => http.reply('Area/GetTreeAreaList', { code: 0, data: null })],
    ['an empty tree', (http) => http.reply('Area/GetTreeAreaList', { code: 0, data: [] })],
    ['another code', (http) => http.reply('Area/GetTreeAreaList', { code: 500, data: TREE })],
    ['a failed call', (http) => http.failWith('Area/GetTreeAreaList')],
    ['an HTTP error', (http) => http.reply('Area/GetTreeAreaList', 'Server Error', { statusCode: 500 })],
    ['an HTML page in place of a reply', (http) => http.reply('Area/GetTreeAreaList', '<html>维护中</html>')],
  ])('%s stores nothing and nothing retries', async (_, script) => {
    start({ qmapp_access_token: 'tok' })
    script(fakePlatform().http)
    await loadAreaStore()
    await loadAreaStore()
    expect(treeCalls()).toHaveLength(1)
    expect(areaStore.areaData).toEqual([])
    expect(fakePlatform().storage.keys()).not.toContain('qmapp_area_data')
  })
})
