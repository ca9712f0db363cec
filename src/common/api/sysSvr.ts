// Calls of the system service and the records they answer with, named as the service names them.
import { http } from '@/common/request'
import type { OldReply } from '@/common/request/envelopes'

/** An item of the home carousel; the scale catalogue shows the same carousel. */
export interface CarouselItem {
  /** the picture's path on the image host, relative */
  CAROUSEL_FILEPATH: string
  /** an app route with an optional query */
  JUMP_URL: string
  [field: string]: unknown
}

export function getUsableHomeCarousel(): Promise<OldReply<CarouselItem[] | null>> {
  return http.post({ svrId: 'sysSvr', url: 'Other/GetUsableHomeCarousel' })
}
