// The system service's carousels. Apart from the service's other calls because the home asks for
// its carousel as it starts: only what sits in this file rides in the first chunk.
import { post } from '../client'
import type { OldReply } from '../envelopes'
import type { CarouselItem } from '../records/sysSvr'

export function getUsableHomeCarousel(): Promise<OldReply<CarouselItem[] | null>> {
  return post('sysSvr', 'Other/GetUsableHomeCarousel')
}

export function getUsableScaleCarousel(): Promise<OldReply<CarouselItem[] | null>> {
  return post('sysSvr', 'Other/GetUsableScaleCarousel')
}
