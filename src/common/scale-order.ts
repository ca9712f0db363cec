// The order of a priced scale: the lookup that says whether the user holds a paid one, the order
// family the payment module pays it through, and the hand-over of its id to the answering screen.
//
// The hand-over key `scaleOrderId` holds the order's id together with its scale, so a later
// submission of another scale never sends an order that is not its own.
import { getScaleOrder, saveScaleOrder, type PayOrderReply, type ScaleOrderRecord } from '@/api/newSysSvr'
import type { ScaleRecord } from '@/api/sysSvr'
import { mainServiceReply, type OrderFamily } from '@/common/payment'
import { platform } from '@/platform'
import type { UserRecord } from '@/store/user'

export const SCALE_ORDER_KEY = 'scaleOrderId'

interface StoredScaleOrder {
  orderId: string
  scaleId: number | string
}

function isStoredScaleOrder(value: unknown): value is StoredScaleOrder {
  return typeof value === 'object' && value !== null
    && typeof (value as StoredScaleOrder).orderId === 'string' && (value as StoredScaleOrder).orderId !== ''
}

/** The order id kept for this scale, if the kept order is this scale's. */
export function scaleOrderIdFor(scaleId: number | string): string | undefined {
  const stored = platform.storage.getItem(SCALE_ORDER_KEY)
  if (!isStoredScaleOrder(stored)) return undefined
  return String(stored.scaleId) === String(scaleId) ? stored.orderId : undefined
}

function isFound(order: ScaleOrderRecord | null | undefined): order is ScaleOrderRecord {
  return typeof order === 'object' && order !== null && Object.keys(order).length > 0
}

/** The user's paid order of the scale, kept for the answering screen; null when there is none. */
export async function findScaleOrder(scale: ScaleRecord, userId: UserRecord['USER_ID']): Promise<ScaleOrderRecord | null> {
  const reply = await getScaleOrder({ scaleId: scale.SCALE_ID, createUserId: userId })
  const order = reply?.data
  if (!isFound(order)) return null
  const stored: StoredScaleOrder = { orderId: String(order.orderId), scaleId: scale.SCALE_ID }
  platform.storage.setItem(SCALE_ORDER_KEY, stored)
  return order
}

/** A new order of the scale at its price; paid once the server finds it. */
export function scaleOrderFamily(scale: ScaleRecord, userId: UserRecord['USER_ID']): OrderFamily<PayOrderReply> {
  return {
    createOrder: (method) => saveScaleOrder({
      createUserId: userId,
      paymentType: method.value,
      scaleId: scale.SCALE_ID,
      paymentMoney: Number(scale.CURRENT_PRICE ?? 0),
      status: 1,
    }),
    readReply: mainServiceReply,
    confirmPaid: async () => (await findScaleOrder(scale, userId)) !== null,
  }
}
