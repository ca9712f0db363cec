// The region tree the counsellor filters and pickers offer. It is loaded once per start: from the
// storage cache when it was fetched before, else from the system service when someone is signed
// in. A fetched tree is kept without expiry and never fetched again.
import { reactive } from 'vue'
import { cache, AREA_DATA } from './cache'
import { isLoggedIn } from './user'
import { isOldSuccess } from '@/api/envelopes'
import { GetTreeAreaList } from '@/api/sysSvr/areas'
import type { AreaNode } from '@/api/sysSvr'

export type { AreaNode }

function isTree(value: unknown): value is AreaNode[] {
  return Array.isArray(value) && value.length > 0
}

export const areaStore = reactive({
  /** empty until a tree is loaded; readers iterate it, so an empty list stands for "no regions" */
  areaData: [] as AreaNode[],

  setarealist(tree: AreaNode[]): void {
    cache.set(AREA_DATA, tree, 0)
    areaStore.areaData = tree
  },
})

let started: Promise<void> | undefined

async function fetchTree(): Promise<void> {
  try {
    const reply = await GetTreeAreaList()
    if (isOldSuccess(reply) && isTree(reply.data)) areaStore.setarealist(reply.data)
  } catch (err) {
    // A failed fetch leaves the tree empty for this run; nothing retries.
    console.debug('the region tree could not be loaded', err)
  }
}

/**
 * Runs the start-up load once per run of the app. Called by the entry module after the request
 * client and its token hook are set up, so the fetch carries the stored token.
 */
export function loadAreaStore(): Promise<void> {
  started ??= (() => {
    try {
      const stored = cache.get(AREA_DATA)
      if (isTree(stored)) {
        areaStore.areaData = stored
        return Promise.resolve()
      }
    } catch (err) {
      console.debug('the stored region tree could not be read', err)
      return Promise.resolve()
    }
    return isLoggedIn() ? fetchTree() : Promise.resolve()
  })()
  return started
}

/** Forgets this run's load, so a test can start the app afresh. */
export function resetAreaStore(): void {
  started = undefined
  areaStore.areaData = []
}

const prepared = new WeakSet<AreaNode[]>()

/**
 * Readies the store's own tree for a cascading picker: a city whose list of districts is empty
 * loses that list, so the picker ends at the city instead of offering an empty column. Done once
 * per tree.
 */
export function prepareAreaTree(): AreaNode[] {
  const tree = areaStore.areaData
  if (!isTree(tree) || prepared.has(tree)) return tree
  for (const top of tree) {
    for (const child of top.Children ?? []) {
      if (Array.isArray(child.Children) && child.Children.length === 0) delete child.Children
    }
  }
  prepared.add(tree)
  return tree
}
