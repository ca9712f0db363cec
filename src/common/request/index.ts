// The app's single request client. The loading indicator is the page host's.
import { hideLoading, showLoading } from '@/host'
import { Request } from './request'

export * from './request'

export const http = new Request({
  show: (title) => showLoading({ title }),
  hide: () => hideLoading(),
})
