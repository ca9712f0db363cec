// Push set-up, run once by the app's launch handler: the client id goes to the user store (the
// sign-in screens send it as EQUIPMENT_ID) and the tap and receive listeners live as long as the app.
import { platform } from '@/platform'
import type { PushMessage } from '@/platform/types'
import { switchTab } from '@/host'
import { userStore } from '@/store/user'
import { store } from '@/store'
import { TAB_ROUTES } from '@/app.config'

export function setupPush(): void {
  const platformName = platform.system.getSystemInfoSync().platform
  const clientid = platform.push.getClientId()
  userStore.setclientid(clientid)
  console.debug('本设备cid为：' + clientid)

  // Whatever the message holds, a tap opens the messages tab, also from a deep screen.
  platform.push.onClick((message: PushMessage) => {
    console.debug('push tapped', message)
    switchTab({ url: TAB_ROUTES.news }).catch((err: unknown) => console.debug('messages tab not opened', err))
  })

  // On iOS a message received while the app runs becomes a local notification, except while the
  // messages tab or the chat is in front (they clear showPush).
  platform.push.onReceive((message: PushMessage) => {
    console.debug('push received', message, store.state.showPush)
    if (platformName !== 'ios' || !store.state.showPush) return
    const content = message.content ?? ''
    platform.push.createMessage(content, message.payload, { cover: false, title: message.title, content })
  })
}
