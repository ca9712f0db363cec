import { describe, expect, it, vi } from 'vitest'
import { FakeHttp } from './http'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function send(http: FakeHttp, url: string, method: 'GET' | 'POST' = 'POST') {
  const success = vi.fn()
  const fail = vi.fn()
  http.request({ url, method, success, fail })
  return { success, fail }
}

describe('fake HTTP client', () => {
  it.each([
    ['a path suffix', 'User/Login', 'https://a.test/svc/sysSvr/User/Login?x=1', true],
    ['a method and path', 'POST User/Login', 'https://a.test/svc/sysSvr/User/Login', true],
    ['the wrong method', 'GET User/Login', 'https://a.test/svc/sysSvr/User/Login', false],
    ['a different path', 'User/Login', 'https://a.test/svc/sysSvr/User/LoginLog/x', false],
    ['a regular expression', /sysSvr\/User\//, 'https://a.test/svc/sysSvr/User/Login', true],
  ])('matches by %s', async (_case, matcher, url, answered) => {
    const http = new FakeHttp().reply(matcher, { code: 0 })
    const { success } = send(http, url)
    await flush()
    expect(success).toHaveBeenCalledTimes(answered ? 1 : 0)
  })

  it('uses one-off answers first and in order, then the latest standing rule', async () => {
    const http = new FakeHttp().reply('x', 'old').reply('x', 'standing').replyOnce('x', 'first').queue('second')
    const answers = [send(http, 'https://a.test/x'), send(http, 'https://a.test/x'), send(http, 'https://a.test/x')]
    await flush()
    expect(answers.map(({ success }) => success.mock.calls[0][0].data)).toEqual(['first', 'second', 'standing'])
  })

  it('keeps an unanswered call pending for the test to answer, and fails an aborted one with the abort text', async () => {
    const http = new FakeHttp()
    const late = send(http, 'https://a.test/late')
    const gone = send(http, 'https://a.test/gone')
    await flush()
    expect(http.pending()).toHaveLength(2)
    http.find('late')?.respond({ code: 1 }, { statusCode: 500 })
    http.find('gone')?.abort()
    http.find('gone')?.respond('too late')
    expect(late.success).toHaveBeenCalledWith({ statusCode: 500, data: { code: 1 }, header: {}, errMsg: 'request:ok' })
    expect(gone.fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' })
    expect(gone.success).not.toHaveBeenCalled()
  })

  it('answers uploads with text, as the platform does', async () => {
    const http = new FakeHttp().reply('up', { code: 0 })
    const success = vi.fn()
    http.upload({ url: 'https://a.test/up', filePath: 'blob:x', success })
    await flush()
    expect(success.mock.calls[0][0].data).toBe('{"code":0}')
  })
})
