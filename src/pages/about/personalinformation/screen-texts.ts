// What the tests of the list-and-detail screens read off a screen: texts with their white space
// folded, and the detail's cells by title.
import type { MountedHost } from '@/host/testing'

export function texts(host: MountedHost, selector: string): string[] {
  return [...host.page().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '')
}

/** Each cell's value under its title. */
export function cellValues(host: MountedHost): Record<string, string> {
  return Object.fromEntries([...host.page().querySelectorAll('.van-cell')].map((cell) => [
    cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '',
    cell.querySelector('.van-cell__value')?.textContent?.trim() ?? '',
  ]))
}
