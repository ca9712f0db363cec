// Seed data of the survey service: a five-level region tree (province, city, district, town,
// village) with branches that end early, two survey tasks with three and five categories, their
// scales with questions, and one person who registered earlier.
import type { AreaRecord, RegisterRecord, SurveyCategory, SurveyQuestion } from '../../src/api/records/surveySvr.ts'

export interface AreaSeed extends AreaRecord {
  children?: AreaSeed[]
}

const node = (ID: number, Name: string, children?: AreaSeed[]): AreaSeed => ({ ID, Name, children })

/** The root of the tree: its children are the provinces. */
export const ROOT_AREA_ID = 1

export const AREA_TREE: AreaSeed[] = [
  node(510000, '四川省', [
    node(510100, '成都市', [
      node(510107, '武侯区', [
        node(510107001, '玉林街道', [node(510107001001, '玉林北路社区'), node(510107001002, '芳草社区')]),
        node(510107002, '浆洗街街道', [node(510107002001, '南浦社区')]),
      ]),
      node(510104, '锦江区', [node(510104001, '春熙路街道', [node(510104001001, '和平社区')])]),
    ]),
    // a city without districts: the choice ends at the second level
    node(511100, '乐山市'),
  ]),
  node(110000, '北京市', [
    // districts without towns: the choice ends at the third level
    node(110100, '北京市', [node(110101, '东城区'), node(110108, '海淀区')]),
  ]),
  // a province without children: the choice ends at the first level
  node(810000, '香港特别行政区'),
]

export interface ScaleSeed {
  ScaleID: number
  ScaleName: string
  Instruction: string
  ScaleType: number
  questions: SurveyQuestion[]
}

const FREQUENCY = ['没有或很少时间', '小部分时间', '相当多时间', '绝大部分或全部时间']

let nextQuestion = 9100
let nextOption = 51000

function question(Description: string, options: string[] = FREQUENCY, DocumentCase: string | null = null): SurveyQuestion {
  return {
    QuestionID: nextQuestion++,
    Description,
    DocumentCase,
    ScaleQuestionOptions: options.map((text) => ({ ID: nextOption++, Description: text })),
  }
}

export const SCALES: ScaleSeed[] = [
  {
    ScaleID: 3301, ScaleName: '抑郁自评量表(SDS)', ScaleType: 1,
    Instruction: '下面有几条文字，请仔细阅读每一条，根据您最近一周的实际情况作答。',
    questions: [question('我觉得闷闷不乐，情绪低沉'), question('我夜间睡眠不好'), question('我觉得做事情很困难')],
  },
  {
    ScaleID: 3302, ScaleName: '焦虑自评量表(SAS)', ScaleType: 1,
    Instruction: '请根据您最近一周的实际感觉，选择最适合您的一项。',
    questions: [question('我觉得比平常容易紧张和着急'), question('我无缘无故地感到害怕')],
  },
  {
    ScaleID: 3303, ScaleName: '匹兹堡睡眠质量指数(PSQI)', ScaleType: 1,
    Instruction: '以下问题仅与您最近一个月的睡眠习惯有关。',
    questions: [
      question('近一个月，您入睡通常需要多长时间？', ['15分钟以内', '16-30分钟', '31-60分钟', '60分钟以上']),
      question('近一个月，您总的睡眠质量如何？', ['很好', '较好', '较差', '很差']),
    ],
  },
  {
    ScaleID: 3304, ScaleName: '生活事件量表(LES)', ScaleType: 1,
    Instruction: '请回忆过去一年内您经历过的生活事件，并判断它对您的影响。',
    questions: [
      question('阅读下面的情形，这件事对您的影响程度如何？', ['无影响', '轻度', '中度', '重度'],
        '<p><strong>情形：</strong>小李今年换了一份新工作，需要搬到另一座城市生活。</p>'),
      question('家庭成员生病对您的影响程度如何？', ['无影响', '轻度', '中度', '重度']),
    ],
  },
  {
    ScaleID: 3305, ScaleName: '社会支持评定量表(SSRS)', ScaleType: 1,
    Instruction: '下面的问题用于反映您在社会中所获得的支持，请按各个问题的具体要求作答。',
    questions: [question('您有多少关系密切、可以得到支持和帮助的朋友？', ['一个也没有', '1-2个', '3-5个', '6个或6个以上'])],
  },
  {
    ScaleID: 3306, ScaleName: '家庭功能评定(FAD)', ScaleType: 1,
    Instruction: '请根据您家庭的实际情况，选择与您家庭最符合的描述。',
    questions: [question('家庭成员之间能相互表达感情', ['很像我家', '像我家', '不像我家', '完全不像我家'])],
  },
  {
    ScaleID: 3307, ScaleName: '简易应对方式问卷', ScaleType: 1,
    Instruction: '以下列出的是当您在生活中遭受挫折或遇到困难时可能采取的态度和做法。',
    questions: [question('通过工作学习或一些其他活动解脱', ['不采取', '偶尔采取', '有时采取', '经常采取'])],
  },
  {
    ScaleID: 3308, ScaleName: '儿童行为量表(家长评)', ScaleType: 2,
    Instruction: '请家长根据孩子最近半年的表现填写。',
    questions: [
      question('阅读下面的情形，孩子是否有类似表现？', ['无此表现', '有时有', '经常有'],
        '<p>情形：孩子放学回家后常常<em>一个人待在房间</em>，不愿与家人交流。</p>'),
      question('孩子是否容易与同学发生争执？', ['无此表现', '有时有', '经常有']),
    ],
  },
]

export interface CategorySeed extends SurveyCategory {
  scaleIds: number[]
}

export interface TaskSeed {
  TaskID: number
  TaskName: string
  /** registrants whose region lies under this area take this task; none: everyone else */
  areaId: number | null
  categories: CategorySeed[]
}

const MENTAL: CategorySeed = { TaskResultType: 1, EnumName: '心理健康', scaleIds: [3301, 3302, 3303] }
const SOCIAL: CategorySeed = { TaskResultType: 2, EnumName: '社会适应', scaleIds: [3304, 3305] }
const FAMILY: CategorySeed = { TaskResultType: 3, EnumName: '家庭关系', scaleIds: [3306] }

export const TASKS: TaskSeed[] = [
  {
    TaskID: 73016, TaskName: '2026年成都市社会心理普查', areaId: 510100,
    categories: [
      MENTAL, SOCIAL, FAMILY,
      { TaskResultType: 4, EnumName: '应对方式', scaleIds: [3307] },
      { TaskResultType: 5, EnumName: '儿童青少年', scaleIds: [3308] },
    ],
  },
  { TaskID: 41279, TaskName: '2026年社会心理普查', areaId: null, categories: [MENTAL, SOCIAL, FAMILY] },
]

/** A person who registered earlier, under a random id; filled in full, with two chronic diseases. */
export const REGISTERED: RegisterRecord & { ID: number } = {
  ID: 58203917,
  IDNumber: '510107198805121237',
  Name: '王晓雨',
  Contact: '13800000021',
  Sex: 1,
  Birthday: '1988-05-12T00:00:00',
  AreaID: 510107001001,
  DetailAddress: '玉林北路12号',
  EducationLevel: 5,
  Occupation: 2,
  MaritalStatus: 2,
  HaveChrDis: [2, 4],
  PersonalMonthlyIncome: 3,
  FamilyMonthIncome: 4,
  DrinkWine: 1,
  Smoke: 1,
  Healthy: 2,
}
