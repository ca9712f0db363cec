/*
 * Feeds parseIpLocation well-formed and malformed bodies and expects either the address with its
 * joined place or undefined.
 */
import { describe, expect, it } from 'vitest'
import { parseIpLocation } from './ip-location'

describe('reading the IP-location answer', () => {
  it.each([
    ['if(window.IPCallBack) {IPCallBack({"ip":"203.0.113.7","pro":"四川省","city":"成都市","err":""});}\n', { ip: '203.0.113.7', place: '四川省成都市' }],
    ['IPCallBack({"ip":"1.2.3.4","pro":"北京市","city":""});}', { ip: '1.2.3.4', place: '北京市' }],
    ['{"ip":"1.2.3.4"}', undefined],
    ['IPCallBack({"ip":"1.2.3.4"})', undefined],
    ['IPCallBack({ip: "1.2.3.4"});}', undefined],
    // a script in place of the object is never run, it just fails to parse
    ['IPCallBack((function(){ globalThis.ran = true; return {} })());}', undefined],
    ['IPCallBack("text");}', undefined],
    [{ ip: '1.2.3.4' }, undefined],
  ])('%o gives %o', (body, location) => {
    expect(parseIpLocation(body)).toEqual(location)
    // Evaluating the function-call body would set this global, while JSON.parse throws on it, so
    // the value must still be unset after every case.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined()
  })
})
