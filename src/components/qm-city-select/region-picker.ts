// The region picker's walk down the levels, apart from its view. Each level is loaded when its
// parent is chosen; a reply is used only while it is still the answer to the latest choice of
// that parent, so a slow reply for a province the user has already left never fills the column.
import { reactive } from 'vue'
import { LEVEL_COUNT, type AreaRecord, type LoadChildren, type RegionLevel, type RegionPickerResult } from './types'

const emptyLevel = (): RegionLevel => ({ nodes: [], position: 0, chosen: false, loading: false, failed: false })

/** The tab index each level's choice moves to: the town keeps the district's tab, the strip has three. */
const TAB_AFTER_CHOICE = [1, 2, 3, 3, 3]

export interface RegionPicker {
  levels: RegionLevel[]
  tabIndex: number
  /** loads the first level: the children of the picker's parent */
  start(parentID: number): Promise<void>
  /** a tap on the node at `position` of `level` (0 the province) */
  choose(level: number, position: number): Promise<void>
  /** marks a path of ids (or names) as chosen without emitting, as far as the lists allow */
  preselect(path: (number | string)[], by: 'ID' | 'Name'): Promise<void>
}

export function createRegionPicker(load: LoadChildren, complete: (result: RegionPickerResult) => void): RegionPicker {
  const levels = Array.from({ length: LEVEL_COUNT }, emptyLevel)
  /** the latest request of each level; a reply of an older one is dropped */
  const latest = new Array<number>(LEVEL_COUNT).fill(0)
  let requests = 0

  const picker = reactive({ levels, tabIndex: 0 }) as { levels: RegionLevel[]; tabIndex: number }

  /** Loads a level; its nodes when this is still the latest request of the level, else undefined. */
  async function fill(level: number, parentID: number): Promise<AreaRecord[] | null | undefined> {
    const request = ++requests
    latest[level] = request
    const target = picker.levels[level]
    // the old entries belong to another parent: tapping one would name a region outside the path
    Object.assign(target, { nodes: [], position: 0, loading: true, failed: false })
    let nodes: AreaRecord[] | null
    try {
      nodes = await load(parentID)
    } catch {
      if (latest[level] === request) Object.assign(target, { loading: false, failed: true })
      return undefined
    }
    if (latest[level] !== request) return undefined
    Object.assign(target, { nodes: nodes ?? [], loading: false })
    return nodes
  }

  function result(): RegionPickerResult {
    const chosen = picker.levels.filter((level) => level.chosen).map((level) => level.nodes[level.position])
    return { areaName: chosen.map((node) => node.Name).join('-'), areaIds: chosen.map((node) => node.ID) }
  }

  /** Marks the node chosen and loads its children; the children, or undefined when none came. */
  function mark(level: number, position: number): Promise<AreaRecord[] | null | undefined> | undefined {
    const node = picker.levels[level].nodes[position]
    if (!node) return undefined
    for (const below of picker.levels.slice(level + 1)) below.chosen = false
    // a reply still on its way for a deeper level no longer counts
    for (let deeper = level + 1; deeper < LEVEL_COUNT; deeper++) latest[deeper] = ++requests
    Object.assign(picker.levels[level], { chosen: true, position })
    picker.tabIndex = TAB_AFTER_CHOICE[level]
    if (level === LEVEL_COUNT - 1) return Promise.resolve([])
    return fill(level + 1, node.ID)
  }

  return Object.assign(picker, {
    async start(parentID: number) {
      await fill(0, parentID)
    },

    async choose(level: number, position: number) {
      const children = await mark(level, position)
      // an empty list ends the walk; no list at all (or a failure) leaves it open
      if (Array.isArray(children) && children.length === 0) complete(result())
    },

    async preselect(path: (number | string)[], by: 'ID' | 'Name') {
      for (const [level, wanted] of path.entries()) {
        const position = picker.levels[level].nodes.findIndex((node) => String(node[by]) === String(wanted))
        if (position < 0) return
        const children = await mark(level, position)
        if (!children || children.length === 0) return
      }
    },
  })
}
