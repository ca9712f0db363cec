// A screen's chat connection follows the screen: opened on every show, closed on every hide, and
// closed for good (with every timer of its owner) when the screen is left.
import { onHide, onShow, onUnload } from '@/host'

export interface Connectable {
  open(): void
  close(): void
  /** leaving the screen; `close` when there is nothing more to stop */
  dispose?(): void
}

/** From `setup()`; `target` may give nothing until the screen has made its connection. */
export function useChatConnection(target: () => Connectable | null | undefined): void {
  onShow(() => target()?.open())
  onHide(() => target()?.close())
  onUnload(() => {
    const connection = target()
    if (connection?.dispose) connection.dispose()
    else connection?.close()
  })
}
