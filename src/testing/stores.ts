// For tests: start the shared stores afresh from the current (fake) platform storage, as a new
// run of the app would. Call it after installing the fake platform and seeding its storage.
import { cache } from '@/store/cache'
import { loadUserStore } from '@/store/user'
import { store } from '@/store'
import { resetAreaStore } from '@/store/area'

export function restartStores(): void {
  cache.reload()
  loadUserStore()
  store.reset()
  resetAreaStore()
}
