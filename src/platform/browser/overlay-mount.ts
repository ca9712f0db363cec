// Small overlays of the platform layer (the in-app notification list, the notification settings
// sheet) live outside the page host: each is its own little Vue app on a node of its own, loaded
// only when first needed so the first screen does not carry them. An overlay that emits `close`
// is taken down, so the next call shows it afresh.
// (Vue itself is imported statically: a dynamic import of it would keep all of Vue in the entry,
// unused parts included.)
import { createApp, type Component } from 'vue'

export async function mountOverlay(id: string, load: () => Promise<{ default: Component }>): Promise<void> {
  if (document.getElementById(id)) return
  const host = document.createElement('div')
  host.id = id
  document.body.appendChild(host)
  const { default: component } = await load()
  const app = createApp(component, {
    onClose: () => {
      app.unmount()
      host.remove()
    },
  })
  app.mount(host)
}
