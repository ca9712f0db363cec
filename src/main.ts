// The entry module: runs once, before any screen.
import '@/static/app.css'
import { afterNextPaint, createHostApp, hostStarted } from '@/host'
import { loadAreaStore } from '@/store/area'
import { joinSealedUserFields } from '@/store/user'
import { loadIconFont } from '@/static/iconfont'
import { settings } from '@/settings'
import { rehearsedRoutes, warmRoutes } from '@/host/warm-up'
import { configureRequestClient, publishAppGlobals } from './startup'
import App from './App.vue'
import LaunchScreen from './pages/index/index.vue'

function start(): void {
  configureRequestClient()
  // The region tree loads once per start, and only now that requests carry the stored token.
  loadAreaStore()
  // Screens read the protected credential store, and the user record's sealed fields joined from
  // it, synchronously once they run, so the first screen waits for it; the launch and the screen's
  // chunk don't. A store that cannot be read must not keep the app from starting: the sign-in then
  // simply finds nothing saved.
  const credentialsRead = joinSealedUserFields().catch((err: unknown) => console.warn('credential store not ready', err))
  // Creating the host app takes the query out of the address bar at once: it may carry a record.
  // The warm-up lists switch on the fetching and rehearsal of the likely next screens.
  const app = createHostApp(App, { firstScreen: LaunchScreen, firstScreenAfter: credentialsRead, warmRoutes, rehearsedRoutes })
  publishAppGlobals(app)
  app.mount('#app')
  // The icon font's sheet is asked for once the first screen has painted, which draws no glyph
  // of it: adding the link would hold that paint up a little.
  void hostStarted().then(() => afterNextPaint(() => loadIconFont(settings.iconFontBase)))
  // (after the start, which the benchmark times without it). The browser roads' build switch, not a
  // setting, is read here in place: the bundler then leaves the hook's code out of every other build.
  // eslint-disable-next-line no-restricted-syntax
  if (import.meta.env.VITE_TEST_HOOKS === 'true') void hostStarted().then(() => import('./test-hook')).then((hook) => hook.exposeTestHook())
}

start()
