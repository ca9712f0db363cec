// What the page tests of the "我的" screens read off the current screen: the texts of a kind of
// element, and a list of cells as title → value.
import type { MountedHost } from '@/host/testing'

/** The texts of the elements matching `selector`, white space folded. */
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
