// The kinds of scale (`CLASS_TYPE`): the kind list's title and the all-scales menu's entry.
export interface ScaleKind {
  /** 0: every kind */
  type: number
  /** the kind list screen's title */
  title: string
  /** the all-scales menu's entry */
  menu: string
}

export const SCALE_KINDS: readonly ScaleKind[] = [
  { type: 0, title: '', menu: '全部' },
  { type: 1, title: '焦虑测试', menu: '焦虑' },
  { type: 2, title: '抑郁测试', menu: '抑郁' },
  { type: 3, title: '人际测试', menu: '人际' },
  { type: 4, title: '智力测试', menu: '智力' },
  { type: 5, title: '职业测试', menu: '职业' },
  { type: 6, title: '人格测试', menu: '人格' },
  { type: 7, title: '精选测试', menu: '精选' },
]
