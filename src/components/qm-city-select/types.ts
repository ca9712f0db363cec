import type { AreaRecord } from '@/api/surveySvr'

export type { AreaRecord }

/** What the picker emits as `city-change` once a path is complete. */
export interface RegionPickerResult {
  /** the chosen names from the province down, joined by "-" */
  areaName: string
  /** the chosen ids in the same order, the deepest last */
  areaIds: number[]
}

/** province, city, district, town, village */
export const LEVEL_COUNT = 5

/** One level of the picker: its nodes and which of them is chosen, if any. */
export interface RegionLevel {
  nodes: AreaRecord[]
  /** position of the chosen node; meaningful only while `chosen` is set */
  position: number
  chosen: boolean
  /** the level's nodes are on their way */
  loading: boolean
  /** the last load of this level failed */
  failed: boolean
}

/** How a level's children are fetched: the list, or null when the reply carries none. */
export type LoadChildren = (parentID: number) => Promise<AreaRecord[] | null>
