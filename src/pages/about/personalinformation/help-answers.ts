// The help centre's six answers, built into the app. They are kept in the form a word processor
// exports (exact 20 pt lines, 11 pt runs in a Chinese sans-serif, bold sub-headings, paragraphs of a
// lone non-breaking space as blank lines, empty Office paragraph marks), as the operator writes them,
// and still go through the sanitiser like any other HTML.
import { customerService } from '@/settings'
import type { RichTextAllowList } from '@/components/rich-text.vue'

export interface HelpEntry {
  id: number
  /** the question, as the answer screen titles it */
  title: string
  /** the answer, an HTML fragment */
  content: string
}

const PARAGRAPH_STYLE = 'margin:0cm;margin-bottom:.0001pt;text-indent:22.0pt;line-height:20.0pt;mso-line-height-rule:exactly'
const RUN_STYLE = "font-size:11.0pt;font-family:'微软雅黑',sans-serif;mso-bidi-font-family:宋体;color:#333333;mso-font-kerning:0pt"
const MARK = '<o:p></o:p>'

type Run = string | { bold: string }

function run(part: Run): string {
  if (typeof part === 'string') return `<span lang="ZH-CN" style="${RUN_STYLE}">${part}</span>`
  return `<b><span lang="ZH-CN" style="${RUN_STYLE}">${part.bold}</span></b>`
}

function paragraph(...parts: Run[]): string {
  return `<p class="MsoNormal" style="${PARAGRAPH_STYLE}">${parts.map(run).join('')}<span lang="EN-US" style="${RUN_STYLE}">${MARK}</span></p>`
}

/** an empty line, as the word processor writes one */
function blank(): string {
  return `<p class="MsoNormal" style="${PARAGRAPH_STYLE}"><span lang="EN-US" style="${RUN_STYLE}">&nbsp;${MARK}</span></p>`
}

/** a passage the editor pasted in, which keeps the font wrapper it came with */
function pasted(...paragraphs: string[]): string {
  return `<div><font face="微软雅黑">${paragraphs.join('')}</font></div>`
}

/** an operator setting set into the markup as text */
function text(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

const confidentiality = [
  paragraph('心理咨询师遵守职业伦理，对来访者在咨询中谈到的内容负有保密的责任。为了让您放心，我们把保密分为以下三个层次：'),
  paragraph({ bold: 'A．绝对保密的内容' }),
  paragraph('凡是能够识别您身份的信息，例如姓名、联系方式、工作或学习单位、住址，以及您在咨询中谈到的个人隐私，咨询师都会严格保密，不会向任何与咨询无关的人透露，也不会在任何场合公开。'),
  paragraph({ bold: 'B．相对保密的内容' }),
  paragraph('在隐去一切能够识别身份的信息之后，咨询师可能为了提高服务质量，在专业督导或同行研讨中讨论个案材料。参加讨论的同行同样受职业保密的约束，讨论的内容不会被带出专业场合。'),
  paragraph({ bold: 'C．不在保密范围内的情况' }),
  paragraph('当来访者的言行涉及违反法律的行为，或者来访者有伤害自己、危及自身生命安全的严重风险时，咨询师将不再保密：前者依法向有关部门报告，后者及时告知来访者的亲属或监护人，以保护来访者本人和他人的安全。'),
]

export const questionlist: readonly HelpEntry[] = [
  {
    id: 1,
    title: '什么是心理咨询？',
    content: pasted(
      paragraph(
        '心理咨询是指受过专业训练的咨询师，运用心理学的理论和方法，通过面谈、视频或文字等方式，与来访者建立信任、平等的工作关系，',
        '帮助来访者认识自己，理解自己的情绪和行为，发现困扰背后的原因，并在此基础上找到更适合自己的应对方式。',
        '心理咨询关注的不只是症状本身，更关注人的成长与发展：它帮助人们面对学习、工作、家庭、人际关系和情感中的困惑，缓解焦虑、抑郁和压力等情绪，增强适应能力，让生活更加从容。',
        '心理咨询不是说教，也不是替来访者做决定，而是陪伴来访者自己找到答案。',
      ),
    ),
  },
  {
    id: 2,
    title: '我需要心理咨询吗？',
    content: [paragraph('您可以根据以下情况，判断自己是否需要心理咨询：'), blank(), ...confidentiality].join(''),
  },
  {
    id: 3,
    title: '心理咨询师是如何帮我解决问题的？',
    content: [
      paragraph('每个人在成长的过程中，都会逐渐形成一套与他人相处、应对困难的习惯方式。这些方式曾经帮助过我们，但有时也会让我们在生活中反复陷入相似的困境，却说不清是为什么。比如，总是习惯先满足别人而忽略自己，或者一遇到冲突就选择回避。'),
      paragraph('在心理咨询中，这些习惯会在您与咨询师的关系里自然地重现：您如何表达自己的需要，如何面对分歧和失望，如何看待自己和别人，都会在一次次的交流中慢慢显露出来。咨询是一个安全、不被评判的地方，这些模式在这里出现并不是坏事，反而是理解自己的好机会。'),
      paragraph('咨询师会帮助您觉察这些模式，看见它们在什么时候出现，又给您带来了怎样的感受和结果。当您能够看清它们，就已经迈出了改变的第一步。'),
      blank(),
      pasted(
        paragraph('接着，咨询师会陪伴您追溯这些模式的来源，理解它们在您过去的经历中是怎样形成的，又曾经怎样保护过您。'),
        blank(),
      ),
      paragraph('在被理解和接纳的关系中，您可以尝试新的与人相处的方式，先在咨询里练习，再慢慢把它们带到日常的生活中去。'),
      blank(),
      paragraph('这样的改变需要时间，往往不是一两次咨询就能完成的。坚持规律的咨询，与咨询师保持坦诚的沟通，是问题得到解决的重要前提。咨询师也会和您一起定期回顾咨询的进展，看看哪些变化已经发生，哪些还需要继续努力。'),
      blank(),
    ].join(''),
  },
  {
    id: 4,
    title: '心理咨询一次能解决问题吗？',
    content: [
      paragraph('很多来访者希望一次咨询就能把问题解决，这种心情完全可以理解。但心理问题的形成往往经历了很长的时间，它的改善也需要一个过程。一次咨询能做的，通常是让咨询师初步了解您的情况，让您对自己的困扰有新的认识，并和咨询师一起商定接下来的咨询目标和安排。有时，来访者在第一次咨询后会感到轻松许多，这是因为终于有人认真倾听了自己，但这并不意味着问题已经彻底解决。咨询需要多长时间，主要取决于以下几个方面。'),
      paragraph('首先是问题的性质。如果您遇到的是成长中的困惑，比如升学、择业、适应新的环境或处理一段人际关系中的具体矛盾，这类发展性的问题往往经过一两次咨询就能得到明显的帮助；而长期的情绪困扰、反复出现的关系模式或与早年经历有关的问题，则需要更长的时间，有时需要持续数月甚至更久的规律咨询，才能看到稳定的变化。一般来说，咨询师会在最初的几次咨询中对您的情况做出评估，并告诉您大致需要的咨询次数和频率。'),
      paragraph('其次是来访者的配合程度。心理咨询是咨询师与来访者共同完成的工作，咨询师不能代替您改变。您是否愿意坦诚地谈论自己，是否能按时参加咨询，是否愿意在两次咨询之间观察自己、尝试新的做法，都会直接影响咨询的进展。来访者投入得越多，咨询的效果往往就越好，所需的时间也可能越短。咨询师也会根据您的情况，在两次咨询之间给出一些练习或观察的建议，帮助您把咨询中的收获带到生活里。'),
      paragraph('最后是问题持续的时间和影响的范围。一个刚刚出现、只影响生活某一方面的困扰，比一个持续多年、已经波及学习、工作、家庭和身体健康的问题更容易改善。问题存在得越久，牵涉的方面越广，就越需要耐心，也越需要系统的咨询安排。需要说明的是，每个人的情况都不相同，别人的咨询时长并不能作为您的参考。因此，我们建议您不要因为一次咨询没有解决全部问题就感到失望，而是与咨询师一起评估进展，按照商定的计划坚持下去。如果在咨询过程中有任何疑虑，也欢迎您直接告诉咨询师，一起调整咨询的方式和节奏。'),
    ].join(''),
  },
  {
    id: 5,
    title: '心理咨询会对我的问题保密吗？',
    content: confidentiality.join(''),
  },
  {
    id: 6,
    title: '意见反馈和帮助',
    content: [
      paragraph(
        '1．如您在使用本平台的过程中有任何疑问、投诉或意见，可以发送邮件至客服邮箱',
        text(customerService.email),
        '，或拨打客服电话',
        text(customerService.telephone),
        '与我们联系。我们将在收到您的反馈后15个工作日内受理并处理，并将处理结果及时告知您。来信时请注明您的账号和问题经过，便于我们尽快核实。',
      ),
      paragraph('2．如您对我们的答复不满意，您还可以向本平台运营方住所地有管辖权的人民法院提起诉讼，以维护您的合法权益。'),
    ].join(''),
  },
]

/** What the answers' markup needs: paragraphs, runs, bold, the pasted wrappers, breaks and inline font styles. */
export const HELP_ALLOW_LIST: RichTextAllowList = {
  tags: ['p', 'span', 'b', 'strong', 'font', 'div', 'br'],
  attributes: ['style'],
}

/** The first entry whose id equals the query's `id` read as a number; none for anything else. */
export function findHelpEntry(id: string | undefined): HelpEntry | undefined {
  const wanted = Number(id)
  return questionlist.find((entry) => entry.id === wanted)
}
