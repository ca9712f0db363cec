import { describe, expect, it } from 'vitest'
import { findPage, pages } from '@/app.config'
import { loadPageComponent } from './loader'
import NotAvailablePage from './NotAvailablePage.vue'

const files = Object.keys(import.meta.glob('/src/pages/**/*.vue'))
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
