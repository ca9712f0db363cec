// For tests: start the shared stores afresh from the current (fake) platform storage, as a new
// run of the app would. Call it after installing the fake platform and seeding its storage.
import { cache } from './cache'
import { loadUserStore } from './user'
import { store } from './index'
import { resetAreaStore } from './area'

export function restartStores(): void {
  cache.reload()
  loadUserStore()
  store.reset()
  resetAreaStore()
}
