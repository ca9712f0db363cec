// The home tab's carousel and the sign-out. The carousel's first item names a tab (the app
// switches to it), the others name screens that are pushed, with queries. Sign-out takes the
// caller from the token and revokes it; an unknown token is answered as the services do (402).
import { defineRoutes } from '../core.ts'
import { revokeToken, userIdFromToken } from '../auth.ts'
import type { CarouselItem } from '../../src/api/records/sysSvr.ts'

export const CAROUSEL: CarouselItem[] = [
  { CAROUSEL_ID: 'c1', CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-1.jpg', JUMP_URL: '/pages/consult/index', SORT: 1 },
  { CAROUSEL_ID: 'c2', CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-2.jpg', JUMP_URL: '/pages/consult/consultantDetail?psychiatristID=880006', SORT: 2 },
  { CAROUSEL_ID: 'c3', CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-3.jpg', JUMP_URL: '/pages/scale/scaleDetail?scaleId=3&type=2', SORT: 3 },
  { CAROUSEL_ID: 'c4', CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-4.jpg', JUMP_URL: '/pages/about/personalinformation/vipcenter', SORT: 4 },
  { CAROUSEL_ID: 'c5', CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-5.jpg', JUMP_URL: '/pages/about/certification/certification', SORT: 5 },
]

defineRoutes('sysSvr', {
  'POST Other/GetUsableHomeCarousel': () => ({ code: 200, data: CAROUSEL }),

  'POST User/SignOut': (req) => {
    if (!userIdFromToken(req.token)) return { code: 402, data: '登录已失效，请重新登录' }
    revokeToken(req.token)
    return { code: 200, data: true }
  },
})
