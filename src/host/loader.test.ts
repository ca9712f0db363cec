/*
 * Checks the listed routes against the page files in both directions, then the load cache on its
 * own with a fake loader. The first part goes through loadPageComponent, the second calls
 * loadPageFile directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { findPage, pages } from '@/app.config'
import { loadPageComponent, loadPageFile } from './loader'
import NotAvailablePage from './NotAvailablePage.vue'

const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
/**
 * Undefined once each listed route has a file, and the placeholder test is then skipped.
 */
const unbuilt = pages.map((page) => page.path).find((route) => !files.includes(`/src/${route}.vue`))

describe('page files', () => {
  it.each(files.map((file) => [file.replace(/^\/src\/|\.vue$/g, ''), file]))('%s is a listed route and opens its own screen', async (route) => {
    expect(findPage(route)).toBeDefined()
    const component = await loadPageComponent(route)
    expect(component).not.toBe(NotAvailablePage)
  })

  it.skipIf(!unbuilt)('a listed route without a file opens the not-available screen', async () => {
    await expect(loadPageComponent(unbuilt!)).resolves.toBe(NotAvailablePage)
  })
})

describe('loading a screen file', () => {
  const screen = { name: 'Screen' }

  it('fetches once for every caller, and again after a failed fetch', async () => {
    const route = 'pages/test/flaky'
    const load = vi.fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: screen })
    // Awaiting the rejection lets the failed promise leave the cache first. The fetch count is
    // then two: one failed, one shared by both later callers.
    await expect(loadPageFile(route, load)).rejects.toThrow('Failed to fetch')
    const [first, second] = await Promise.all([loadPageFile(route, load), loadPageFile(route, load)])
    expect(first).toBe(screen)
    expect(second).toBe(screen)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
