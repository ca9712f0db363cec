// The IP-location service: a script text whose object stands between "IPCallBack(" and ");}". The
// place is a fixed demo value and the address one from the documentation range.
import { defineExtraRoute, reply } from './core.ts'

export const DEMO_LOCATION = {
  ip: '203.0.113.7',
  pro: '四川省',
  proCode: '510000',
  city: '成都市',
  cityCode: '510100',
  addr: '四川省成都市 电信',
} as const

defineExtraRoute('GET', '/iplookup/', () => reply({
  text: `if(window.IPCallBack) {IPCallBack(${JSON.stringify(DEMO_LOCATION)});}\n`,
  headers: { 'Content-Type': 'text/javascript;charset=UTF-8' },
}))
