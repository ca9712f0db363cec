// A window hook for the browser roads, compiled in only when the build sets VITE_TEST_HOOKS: the
// stack it exposes holds whole user records, so no ordinary build carries it.
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/host'
import { http } from '@/common/request'

export function exposeTestHook(): void {
  const pages = () => getCurrentPages().map(({ route, options }) => ({ route, options: { ...options } }))
  Object.assign(window, {
    __veluna: { getCurrentPages: pages, navigateTo, redirectTo, switchTab, reLaunch, navigateBack, http },
  })
}
