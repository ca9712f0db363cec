// The entry module: runs once, before any screen.
import '@/static/app.css'
import { platform } from '@/platform'
import { createHostApp } from '@/host'
import { loadAreaStore } from '@/store/area'
import { loadIconFont } from '@/static/iconfont'
import { settings } from '@/settings'
import { configureRequestClient, publishAppGlobals } from './startup'
import App from './App.vue'

async function start() {
  configureRequestClient()
  // The region tree loads once per start, and only now that requests carry the stored token.
  loadAreaStore()
  loadIconFont(settings.iconFontBase)
  // Creating the host app takes the query out of the address bar at once: it may carry a record.
  const app = createHostApp(App)
  publishAppGlobals(app)
  // Screens read the protected credential store synchronously once they run. A store that cannot
  // be read must not keep the app from starting: the sign-in then simply finds nothing saved.
  await platform.credentials.ready().catch((err: unknown) => console.warn('credential store not ready', err))
  app.mount('#app')
  if (import.meta.env.VITE_TEST_HOOKS === 'true') (await import('./test-hook')).exposeTestHook()
}

void start()
