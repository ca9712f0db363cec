/*
 * Checks that the fake socket, payment and phone refuse what they should, so a screen that misuses
 * a service fails its test. The tests play the other side themselves, with `open` and `close` on
 * the socket and `settle` on the payment, then read the errors and records the fakes kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeDevice, FakePayment, FakeSocketService } from './index'

afterEach(() => {
  vi.useRealTimers()
})

// The fakes must fail where the browser services fail, or a screen's fault passes its tests.
describe('fakes behave as the browser services do', () => {
  it('sends socket frames only while open and reports the early ones as errors', () => {
    const socket = new FakeSocketService().connect('wss://chat.test/ChatService')
    const errors: string[] = []
    // Errors go only to listeners already added, so this has to precede the early send.
    socket.onError((err) => errors.push(err.errMsg))
    socket.send('too early')
    socket.open()
    socket.send('{"Token":"t"}')
    socket.close()
    socket.send('too late')
    expect(socket.sent).toEqual(['{"Token":"t"}'])
    expect(errors).toEqual(['sendSocketMessage:fail socket is not open', 'sendSocketMessage:fail socket is not open'])
  })

  it('fails and closes a socket that has not opened within 60000 ms', () => {
    // The socket starts its opening timer in its constructor, so the clock must be faked before
    // `connect`.
    vi.useFakeTimers()
    const service = new FakeSocketService()
    const late = service.connect('wss://chat.test/ChatService')
    const opened = service.connect('wss://chat.test/ChatService')
    const errors: string[] = []
    late.onError((err) => errors.push(err.errMsg))
    opened.onError((err) => errors.push(err.errMsg))
    // Opening clears the timer, so only `late` reports a time-out at 60,000 ms.
    opened.open()
    vi.advanceTimersByTime(59_999)
    expect(errors).toEqual([])
    vi.advanceTimersByTime(1)
    expect(errors).toEqual(['connectSocket:fail timeout'])
    expect(late.state).toBe('closed')
    expect(opened.state).toBe('open')
  })

  it('fails a payment asked for while another is open', async () => {
    const payment = new FakePayment()
    payment.hold = true
    // Held, this payment stays in the waiting list; the second finds the list occupied and fails
    // before it is recorded, so `calls` has one entry.
    const first = payment.pay('wxpay', { prepayId: 'p1' })
    await expect(payment.pay('alipay', 'order=2')).resolves.toEqual({ type: 'failed', reason: 'payment in progress' })
    payment.settle()
    await expect(first).resolves.toEqual({ type: 'done', value: undefined })
    expect(payment.calls).toEqual([{ provider: 'wxpay', orderInfo: { prepayId: 'p1' } }])
  })

  it('dials only what is a phone number', () => {
    const device = new FakeDevice()
    device.makePhoneCall('400-123 4567')
    device.makePhoneCall('javascript:alert(1)')
    expect(device.phoneCalls).toEqual(['400-123 4567'])
  })
})
