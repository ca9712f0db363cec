// Every unit and page test starts from a fresh fake platform, so no test reaches the real browser
// storage or network by accident.
import { beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/testing'

beforeEach(() => {
  installFakePlatform()
})
