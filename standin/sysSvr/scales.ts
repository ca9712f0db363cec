// The scale catalogue: 25 seeded scales of every kind, free and priced, text and picture scales,
// with their questions (some with a case text), the catalogue's carousel, its paged list, the
// kind and all-scales lists, the detail and the questions.
import { defineRoutes, onReset, type StandinRequest } from '../core.ts'
import type { CarouselItem, ScaleListDto, ScaleQuestion, ScaleRecord } from '../../src/api/records/sysSvr.ts'
import type { PageInfo } from '../../src/api/envelopes.ts'

const INSTRUCTION = '请根据最近一周的真实感受作答，每题只选一个最符合的答案。'

interface Seed {
  id: number
  title: string
  kind: number
  /**
   * In hundredths, so 990 is 9.90. A scale without a price is free.
   */
  price?: [current: number, before: number]
  taken: number
  description: string
  must?: boolean
  pictures?: boolean
}

/**
 * The order here is the order of the paged list. Ids are also the base of question and option ids,
 * and the tests rely on some rows, such as 101 being free, 102 costing 990 and 125 having the
 * highest id.
 */
const SEEDS: readonly Seed[] = [
  { id: 101, title: '焦虑自评量表', kind: 1, taken: 128400, description: '了解近期的焦虑程度', must: true },
  { id: 102, title: '抑郁自评量表', kind: 2, price: [990, 1990], taken: 96500, description: '了解近期的情绪状态', must: true },
  { id: 103, title: '人际关系综合诊断', kind: 3, taken: 10000, description: '看看你在人际交往中的困扰' },
  { id: 104, title: '瑞文标准推理测验', kind: 4, price: [1990, 2990], taken: 8421, description: '测一测你的推理能力' },
  { id: 105, title: '职业兴趣测评', kind: 5, price: [1050, 1500], taken: 12000, description: '找到适合你的职业方向' },
  { id: 106, title: '大五人格测评', kind: 6, price: [1000, 2000], taken: 45210, description: '认识你的人格特点' },
  { id: 107, title: '睡眠质量指数', kind: 1, taken: 3321, description: '评估近一个月的睡眠质量' },
  { id: 108, title: '压力知觉量表', kind: 1, price: [500, 1000], taken: 20750, description: '感受到的压力有多大', must: true },
  { id: 109, title: '孤独感量表', kind: 3, taken: 640, description: '了解你的孤独感程度' },
  { id: 110, title: '心理弹性量表', kind: 6, price: [1990, 3990], taken: 15003, description: '面对逆境的恢复能力' },
  { id: 111, title: '图形推理小测', kind: 4, taken: 5230, description: '看图选出规律相同的一项', pictures: true },
  { id: 112, title: '青少年抑郁筛查', kind: 2, taken: 30120, description: '适合12至18岁的情绪筛查', must: true },
  { id: 113, title: '社交焦虑量表', kind: 3, price: [690, 990], taken: 7788, description: '在人群中你感到自在吗' },
  { id: 114, title: '霍兰德职业倾向', kind: 5, taken: 41002, description: '六种职业类型，你是哪一种' },
  { id: 115, title: '九型人格测试', kind: 6, price: [2990, 4990], taken: 66031, description: '九种人格，认识真实的自己' },
  { id: 116, title: '情绪智力量表', kind: 7, price: [990, 1990], taken: 23456, description: '测一测你的情商' },
  { id: 117, title: '考试焦虑量表', kind: 1, taken: 18888, description: '考试前你会紧张吗' },
  { id: 118, title: '亲子关系问卷', kind: 7, taken: 9020, description: '了解你与孩子的相处方式' },
  { id: 119, title: '注意力测评', kind: 4, price: [1290, 1990], taken: 4410, description: '你的专注力有多强' },
  { id: 120, title: '产后抑郁量表', kind: 2, taken: 2760, description: '关注新手妈妈的情绪', must: true },
  { id: 121, title: '恋爱依恋类型', kind: 7, price: [1990, 2990], taken: 51234, description: '你在亲密关系中的依恋风格' },
  { id: 122, title: '职业倦怠量表', kind: 5, taken: 13579, description: '工作让你身心俱疲了吗' },
  { id: 123, title: 'MBTI性格测试', kind: 6, price: [3990, 5990], taken: 99999, description: '十六型人格的经典测评' },
  { id: 124, title: '自尊量表', kind: 7, taken: 7001, description: '你如何看待自己' },
  { id: 125, title: '幸福感指数', kind: 7, taken: 15, description: '此刻的你幸福吗' },
]

function record(seed: Seed, questions: number): ScaleRecord {
  // A free scale gets 0 for both prices, and a CURRENT_PRICE of 0 is what lets a submission
  // through without an order.
  const [current, before] = seed.price ?? [0, 0]
  return {
    SCALE_ID: seed.id,
    TITLE: seed.title,
    SUBTITLE: `${seed.title}（标准版）`,
    // the seeded scenery pictures, so the catalogue shows pictures rather than the host's stand-in file
    FILE_PATH: `QmPsych/seed/card-${(seed.id % 2) + 1}.jpg`,
    CURRENT_PRICE: current,
    PRICE: before,
    ASSESS_NUM: seed.taken,
    IS_MUST: seed.must === true,
    INSTRUCTION,
    DESCRIPTION: seed.description,
    CLASS_TYPE: seed.kind,
    QUESTION_NUM: questions,
    TEST_TYPE: seed.pictures ? 1 : 0,
  }
}

/**
 * The position is the score, so reordering these texts changes what each answer is worth.
 */
const TEXT_OPTIONS = ['没有或很少时间', '小部分时间', '相当多时间', '绝大部分或全部时间']
const TEXT_QUESTIONS = ['我觉得比平常容易紧张和着急', '我无缘无故地感到害怕', '我容易心里烦乱或觉得惊恐', '我觉得我可能将要发疯', '我觉得一切都很好']

/** A case of the kind the operators paste in from an editor; one carries markup that must never run. */
const CASES: Record<number, string> = {
  0: '<p><strong>案例：</strong>小李最近常常在考试前一晚<em>失眠</em>。</p>',
  2: '<p>小王在人多的地方会心跳加快。</p><script>window.__caseScriptRan = true</script>'
    + '<img src="x" onerror="window.__caseScriptRan = true"><a href="javascript:window.__caseScriptRan = true">详情</a>',
}

/** Questions of a scale; ids are the scale's own numbering, options scored 1 to 4 in order. */
function questionsOf(seed: Seed, pictureBase: string): ScaleQuestion[] {
  // The count depends on the id alone, so a scale has the same questions at every call: 102 gives
  // 3 + 0 = 3, and 101 gives 3 + 2 = 5, the most a text scale can have and just the number of
  // texts above.
  const count = seed.pictures ? 3 : 3 + (seed.id % 3)
  return Array.from({ length: count }, (_, i) => {
    // Scale 101's first question is 10101 and its options are 101011 to 101014. The ids stay
    // unique only below 100 questions a scale and 10 options a question.
    const questionId = seed.id * 100 + i + 1
    // Alternates between two pictures: an even n gives card-1, an odd one card-2.
    const picture = (n: number) => `${pictureBase}QmPsych/seed/card-${(n % 2) + 1}.jpg`
    return {
      QUESTION_ID: questionId,
      DESCRIPTION: seed.pictures ? picture(i) : TEXT_QUESTIONS[i % TEXT_QUESTIONS.length],
      DOCUMENT_CASE: seed.pictures ? '' : CASES[i] ?? '',
      ScaleQuestionOptions: (seed.pictures ? [0, 1, 2] : TEXT_OPTIONS).map((text, j) => ({
        OPTION_ID: questionId * 10 + j + 1,
        DESCRIPTION: typeof text === 'string' ? text : picture(i + j + 1),
      })),
    }
  })
}

/** How many points an option of a question gives: its place among the options, from 1. */
export function optionScore(questionId: number, optionId: number): number {
  // Undoes the numbering in questionsOf: option 101013 of question 10101 gives 101013 - 101010 =
  // 3. Nothing is checked here, so the option must belong to the question; readAnswers makes sure
  // of that before a report is scored.
  return optionId - questionId * 10
}

/**
 * The seed stays unchanged and is what questions are rebuilt from; the record is the part that
 * changes, as its ASSESS_NUM grows.
 */
interface CatalogueEntry {
  seed: Seed
  record: ScaleRecord
}

const catalogue = new Map<number, CatalogueEntry>()

/**
 * Builds new records, which puts the test counts back to their seeded values. The questions are
 * made only to be counted, so they need no picture base.
 */
function seedCatalogue(): void {
  catalogue.clear()
  for (const seed of SEEDS) catalogue.set(seed.id, { seed, record: record(seed, questionsOf(seed, '').length) })
}
onReset(seedCatalogue)
// Fills the catalogue at load; the line above covers later resets.
seedCatalogue()

/** Every scale as the lists carry it, in catalogue order. */
export function scales(): ScaleRecord[] {
  // Copies, in a new array, so callers may sort or shuffle the list without touching the
  // catalogue.
  return [...catalogue.values()].map((entry) => ({ ...entry.record }))
}

/**
 * Takes an id as number or text, so '111' finds scale 111; a missing id becomes NaN and finds
 * nothing. The result is a copy, and changes to it are not kept.
 */
export function findScale(id: unknown): ScaleRecord | undefined {
  const entry = catalogue.get(Number(id))
  return entry ? { ...entry.record } : undefined
}

/** Picture scales name their pictures by full address, on the host the caller reached. */
export function pictureBase(req: StandinRequest): string {
  const host = req.headers.host ?? 'localhost'
  return `http://${host}/oss/`
}

/**
 * The base matters only for picture addresses. Without it the ids are the same, which is enough
 * for checking answers.
 */
export function scaleQuestions(id: unknown, base = ''): ScaleQuestion[] | undefined {
  const entry = catalogue.get(Number(id))
  return entry ? questionsOf(entry.seed, base) : undefined
}

/** A test of the scale has started. */
export function countTest(id: number): void {
  // Works on the stored entry, because a count added to findScale's copy would be lost. An unknown
  // id is ignored.
  const entry = catalogue.get(id)
  if (entry) entry.record.ASSESS_NUM = (entry.record.ASSESS_NUM ?? 0) + 1
}

const CAROUSEL: CarouselItem[] = [
  { CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-2.jpg', JUMP_URL: '/pages/scale/allScale' },
  { CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-3.jpg', JUMP_URL: '/pages/scale/scaleKind?title=焦虑测试&type=1' },
  { CAROUSEL_FILEPATH: 'QmPsych/seed/carousel-1.jpg', JUMP_URL: '/pages/evaluation/completetips' },
]

function page(info: unknown): { Datas: ScaleRecord[]; PageInfo: PageInfo } {
  const asked = (info ?? {}) as Partial<PageInfo>
  // A missing, unreadable or zero size becomes 10, and the rest is held between 1 and 100: -5
  // gives 1 and 500 gives 100.
  const size = Math.min(Math.max(Math.trunc(Number(asked.PageDataNum)) || 10, 1), 100)
  const number = Math.max(Math.trunc(Number(asked.CurrPageNo)) || 1, 1)
  const all = scales()
  // Page 3 of size 10 is slice(20, 30), which holds the last 5 of 25 scales. The reply tells the
  // page and size used, which may differ from those asked for.
  return {
    Datas: all.slice((number - 1) * size, number * size),
    PageInfo: { CurrPageNo: number, PageDataNum: size, AllDataNum: all.length },
  }
}

function filtered(dto: ScaleListDto | undefined): ScaleRecord[] {
  let list = scales()
  // A missing kind becomes NaN, which is not above 0, so all kinds stay in the list, as they do
  // for 0.
  const kind = Number(dto?.CLASS_TYPE)
  if (kind > 0) list = list.filter((scale) => scale.CLASS_TYPE === kind)
  // A search text of blanks alone is trimmed to nothing and filters nothing.
  const keyword = typeof dto?.KeyWord === 'string' ? dto.KeyWord.trim() : ''
  if (keyword) list = list.filter((scale) => scale.TITLE.includes(keyword))
  // Sorting in place is fine on the fresh list from scales(). Any OrderBy other than 1 or 2 keeps
  // the catalogue order.
  if (Number(dto?.OrderBy) === 1) list.sort((a, b) => b.SCALE_ID - a.SCALE_ID)
  if (Number(dto?.OrderBy) === 2) list.sort((a, b) => (b.ASSESS_NUM ?? 0) - (a.ASSESS_NUM ?? 0))
  return list
}

// Success is code 200 here, while the scale routes in scale-lists.ts and scale-tests.ts answer it
// with 0.
defineRoutes('sysSvr', {
  'POST Other/GetUsableScaleCarousel': () => ({ code: 200, data: CAROUSEL }),
  'POST Scale/findScaleInfoList': (req) => ({ code: 200, data: page(req.body?.PageInfo) }),
  'POST Scale/GetScaleListByClassType': (req) => ({ code: 200, data: filtered(req.body?.scaleListDto) }),
  'POST Scale/GetDetailScaleByID': (req) => {
    const scale = findScale(req.body?.SCALE_ID)
    return scale ? { code: 200, data: scale } : { code: 500, data: '量表不存在' }
  },
  'POST Scale/GetScaleQuestion': (req) => {
    const questions = scaleQuestions(req.body?.SCALE_ID, pictureBase(req))
    return questions ? { code: 200, data: questions } : { code: 500, data: '量表不存在' }
  },
})
