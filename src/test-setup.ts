// Every unit and page test starts from a fresh fake platform and fresh stores, so no test reaches
// the real browser storage or network, or sees what an earlier test left behind.
import { beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { restartStores } from '@/testing'

beforeEach(() => {
  installFakePlatform()
  restartStores()
})
