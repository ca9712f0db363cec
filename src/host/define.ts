import { defineComponent } from 'vue'
import type { AppInstance, AppObject, ViewModule } from './types'

/**
 * A screen: Options API data and methods with the page hooks (`onLoad`, `onShow`, ...) as
 * top-level options, each typed with the page instance as `this`.
 */
export const definePage: typeof defineComponent = defineComponent

/** The app object: `this` in its handlers is the app, with its `globalData`. */
export function defineApp<T extends AppObject>(app: T & ThisType<AppInstance & T>): T {
  return app
}

/** A module of the view layer, named in a page's `viewModules` and bound with `v-view:<name>`. */
export function defineViewModule<T extends ViewModule>(module: T & ThisType<T>): T {
  return module
}
