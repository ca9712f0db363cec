// The region tree of the system service: provinces, their cities and a few districts. The real
// service answers it only to a signed-in caller, so the token is checked.
import { defineRoutes, reply } from '../core.ts'
import { userIdFromToken } from '../auth.ts'
import type { AreaNode } from '../../src/api/records/sysSvr.ts'

function area(Value: number, Label: string, Children: AreaNode[] = []): AreaNode {
  return { Value, Label, Children }
}

export const AREA_TREE: readonly AreaNode[] = [
  area(110000, '北京市', [
    area(110100, '北京市', [area(110101, '东城区'), area(110102, '西城区'), area(110105, '朝阳区'), area(110108, '海淀区')]),
  ]),
  area(310000, '上海市', [
    area(310100, '上海市', [area(310101, '黄浦区'), area(310104, '徐汇区'), area(310115, '浦东新区')]),
  ]),
  area(440000, '广东省', [
    area(440100, '广州市', [area(440104, '越秀区'), area(440106, '天河区')]),
    area(440300, '深圳市', [area(440304, '福田区'), area(440305, '南山区')]),
  ]),
  area(510000, '四川省', [
    area(510100, '成都市', [
      area(510104, '锦江区'), area(510105, '青羊区'), area(510106, '金牛区'), area(510107, '武侯区'), area(510108, '成华区'),
    ]),
    area(510700, '绵阳市', [area(510703, '涪城区'), area(510704, '游仙区')]),
    area(511100, '乐山市'),
  ]),
  area(500000, '重庆市', [
    area(500100, '重庆市', [area(500103, '渝中区'), area(500106, '沙坪坝区')]),
  ]),
  // a region without subdivisions at all
  { Value: 820000, Label: '澳门特别行政区' },
]

defineRoutes('sysSvr', {
  'GET Area/GetTreeAreaList': (req) => {
    if (!userIdFromToken(req.token)) return reply({ json: { code: 401, data: '请先登录' } })
    return { code: 0, data: AREA_TREE }
  },
})
