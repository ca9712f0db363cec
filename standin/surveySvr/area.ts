// The survey service's region tree, answered one level at a time: the children of a parent id.
// An unknown parent or a leaf has no children, which is how the picker knows the choice is over.
import { defineRoutes } from '../core.ts'
import { AREA_TREE, ROOT_AREA_ID, type AreaSeed } from './seeds.ts'

const byId = new Map<number, AreaSeed>()
const parentOf = new Map<number, number>()

function index(nodes: AreaSeed[], parentId: number): void {
  for (const area of nodes) {
    byId.set(area.ID, area)
    parentOf.set(area.ID, parentId)
    index(area.children ?? [], area.ID)
  }
}
index(AREA_TREE, ROOT_AREA_ID)

export function childrenOf(parentId: number): AreaSeed[] {
  if (parentId === ROOT_AREA_ID) return AREA_TREE
  return byId.get(parentId)?.children ?? []
}

/** The nodes from the province down to the area, or nothing for an unknown id. */
export function pathTo(areaId: number): AreaSeed[] {
  const path: AreaSeed[] = []
  for (let id: number | undefined = areaId; id !== undefined && id !== ROOT_AREA_ID; id = parentOf.get(id)) {
    const area = byId.get(id)
    if (!area) return []
    path.unshift(area)
  }
  return path
}

defineRoutes('surveySvr', {
  'POST api/Area/GetAreaListByParentIDNoToken': (req) => {
    const parentId = Number(req.body?.parentID)
    if (!Number.isFinite(parentId)) return { StatusCode: 400, Data: null, Message: '缺少上级地区' }
    return { StatusCode: 200, Data: childrenOf(parentId).map(({ ID, Name }) => ({ ID, Name })), Message: '' }
  },
})
