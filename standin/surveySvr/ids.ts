// Random, non-sequential numeric ids: the survey service numbers its records, but nothing a
// client holds lets it guess another one.
import { randomInt } from 'node:crypto'

export function randomNumericId(taken: (id: number) => boolean): number {
  for (;;) {
    const id = randomInt(10_000_000, 100_000_000)
    if (!taken(id)) return id
  }
}
