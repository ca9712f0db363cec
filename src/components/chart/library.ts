// The chart library as the report screens use it: its core, drawn on canvas, and the chart types and
// components each option names (see parts.ts), registered as the options come. Loaded on demand by
// the drawer, so it rides in a chunk of its own.
import { getInstanceByDom, init, use } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'
import { loadPart, partsOf, type PartName } from './parts'

use(CanvasRenderer)

/** Each part on its way or registered; one that failed to load is forgotten, so the next option fetches it again. */
const registering = new Map<PartName, Promise<void>>()

function register(name: PartName): Promise<void> {
  let pending = registering.get(name)
  if (!pending) {
    pending = loadPart(name).then((part) => use(part))
    pending.catch(() => registering.delete(name))
    registering.set(name, pending)
  }
  return pending
}

/** Registers every part the option names; settles once the option can be drawn whole. */
export async function prepare(option: object): Promise<void> {
  await Promise.all(partsOf(option as Record<string, unknown>).map(register))
}

export { getInstanceByDom, init }
