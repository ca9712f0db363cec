// The two texts a user accepts on the sign-in screen. The wording here is our placeholder: the
// operator supplies the binding texts, its company details and the outside providers' policy
// addresses, and replaces these values without touching the screens. The stand-in serves the same
// texts as the hosted web copies that the one-tap authorisation sheet links to.

/** The operator's details, quoted by the privacy policy. */
export const operator = {
  company: '（运营方公司名称）',
  address: '（运营方联系地址）',
  telephone: '（运营方联系电话）',
  email: '（运营方电子邮箱）',
} as const

const INDENT = '&nbsp;&nbsp;&nbsp;&nbsp;'
const SPACER = '<p><br/></p>'

/** opening paragraph, then four numbered sections of a heading line and lettered items */
const userAgreementParagraphs: readonly string[] = [
  `${INDENT}欢迎使用本软件。为向您提供服务，本软件需要在您同意本协议的前提下接收和使用您的部分信息。请您在使用前仔细阅读以下条款；勾选同意即表示您已阅读并接受本协议的全部内容。`,
  '<strong>一、信息的范围</strong>',
  `${INDENT}a. 您在注册或使用本软件时主动提供的信息，如手机号码、昵称、头像和身份证号码；b. 您使用本软件时本软件接收的设备信息、日志信息和操作记录；c. 您在测评、咨询和课程中填写或上传的内容。`,
  '<strong>二、信息的使用</strong>',
  `${INDENT}a. 本软件使用您的信息为您提供登录、测评、咨询和课程等服务；b. 本软件可能使用您的信息向您发送与服务有关的通知；c. 本软件可在去除身份标识后将信息用于统计分析，以改进服务。`,
  '<strong>三、信息的披露</strong>',
  `${INDENT}a. 经您事先同意，向您指定的第三方披露；`,
  `${INDENT}b. 根据法律法规的规定，或应行政、司法机关依法提出的要求披露；`,
  `${INDENT}c. 为维护本软件、其他用户或社会公众的合法权益，在必要范围内披露。`,
  '<strong>四、信息的安全</strong>',
  `${INDENT}a. 本软件采取合理的技术和管理措施保护您的信息，防止信息丢失、泄露或被滥用；b. 如发生信息安全事件，本软件将及时告知您并采取补救措施；c. 请您妥善保管账号和密码，勿将其告知他人。`,
]

/** The user agreement as an HTML fragment: each paragraph followed by an empty spacer block. */
export const userAgreementHtml: string = userAgreementParagraphs.map((p) => `<p>${p}</p>${SPACER}`).join('')

export interface TextRun {
  text: string
  /** marks the kinds of data collected */
  bold?: boolean
}

export type PolicyBlock =
  | { kind: 'title'; text: string }
  | { kind: 'subtitle'; text: string; centred?: boolean }
  | { kind: 'paragraph'; runs: readonly TextRun[] }
  | { kind: 'link'; text: string; href: string }
  | { kind: 'spacer' }

interface OutsideKit {
  name: string
  purpose: string
  data: string
  provider: string
  /** the provider's own policy page; the operator supplies the real addresses */
  policyUrl?: string
}

const outsideKits: readonly OutsideKit[] = [
  { name: '华为推送', purpose: '在华为设备上推送消息', data: '设备标识符、应用信息、网络信息', provider: '华为软件技术有限公司', policyUrl: 'https://example.com/privacy/huawei-push' },
  { name: '荣耀推送', purpose: '在荣耀设备上推送消息', data: '设备标识符、应用信息、网络信息', provider: '荣耀终端有限公司', policyUrl: 'https://example.com/privacy/honor-push' },
  { name: '小米推送', purpose: '在小米设备上推送消息', data: '设备标识符、应用信息、网络信息', provider: '北京小米移动软件有限公司', policyUrl: 'https://example.com/privacy/xiaomi-push' },
  { name: 'OPPO推送', purpose: '在OPPO设备上推送消息', data: '设备标识符、应用信息、网络信息', provider: '广东欢太科技有限公司', policyUrl: 'https://example.com/privacy/oppo-push' },
  { name: 'vivo推送', purpose: '在vivo设备上推送消息', data: '设备标识符、应用信息、网络信息', provider: '维沃移动通信有限公司', policyUrl: 'https://example.com/privacy/vivo-push' },
  { name: '魅族推送', purpose: '在魅族设备上推送消息', data: '设备标识符、应用信息、网络信息', provider: '珠海市魅族通讯设备有限公司', policyUrl: 'https://example.com/privacy/meizu-push' },
  { name: 'FCM推送', purpose: '在海外安卓设备上推送消息', data: '设备标识符、应用信息', provider: 'Google LLC' },
  { name: '通用推送服务', purpose: '消息推送与到达统计', data: '设备标识符、设备型号、网络信息', provider: '（推送服务提供方）', policyUrl: 'https://example.com/privacy/general-push' },
  { name: '微信支付', purpose: '完成微信支付', data: '订单信息、设备标识符', provider: '深圳市腾讯计算机系统有限公司', policyUrl: 'https://example.com/privacy/wechat-pay' },
  { name: '支付宝', purpose: '完成支付宝支付', data: '订单信息、设备标识符、网络信息', provider: '支付宝（中国）网络技术有限公司', policyUrl: 'https://example.com/privacy/alipay' },
  { name: '号码认证服务', purpose: '本机号码一键登录', data: '本机号码、运营商信息、网络类型', provider: '（号码认证服务提供方）', policyUrl: 'https://example.com/privacy/number-auth' },
]

const sectionTitles: readonly string[] = [
  '一、关于我们',
  '二、我们如何收集和使用您的个人信息',
  '三、我们如何使用Cookie和同类技术',
  '四、我们如何保护您的个人信息',
  '五、您的权利',
  '六、第三方服务',
  '七、本政策如何更新',
  '八、如何联系我们',
]

const p = (...runs: (string | TextRun)[]): PolicyBlock => ({
  kind: 'paragraph',
  runs: runs.map((run) => (typeof run === 'string' ? { text: run } : run)),
})
const b = (text: string): TextRun => ({ text, bold: true })
const spacer: PolicyBlock = { kind: 'spacer' }
const subtitle = (text: string): PolicyBlock => ({ kind: 'subtitle', text })

function kitBlocks(kit: OutsideKit, index: number): PolicyBlock[] {
  const blocks: PolicyBlock[] = [
    p(`${index + 1}. ${kit.name}`),
    p(`使用目的：${kit.purpose}；收集的信息：`, b(kit.data), `；提供方：${kit.provider}`),
  ]
  if (kit.policyUrl) blocks.push({ kind: 'link', text: '点击查看第三方隐私政策', href: kit.policyUrl })
  return blocks
}

/** The privacy policy, laid out as the screen's own text blocks in the order the screen shows them. */
export const privacyPolicyBlocks: readonly PolicyBlock[] = [
  { kind: 'title', text: operator.company },
  { kind: 'subtitle', text: 'Veluna隐私权政策', centred: true },
  subtitle('生效日期：2021年12月29日'),
  subtitle('更新日期：2025年3月4日'),
  spacer,
  p('欢迎您使用', b('【Qomira心理】'), '提供的服务。我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。我们遵循权责一致、目的明确、选择同意、最少够用、确保安全、主体参与、公开透明的原则保护您的个人信息。请您在使用我们的服务前仔细阅读并理解本政策。'),
  spacer,
  ...sectionTitles.map(subtitle),
  spacer,

  subtitle(sectionTitles[0]),
  p(`Veluna是${operator.company}运营的心理服务应用，为您提供心理测评、心理咨询、课程学习等服务。`),
  spacer,

  subtitle(sectionTitles[1]),
  p('1. 注册与登录：您使用手机号登录时，我们收集您的', b('手机号码'), '和', b('短信验证码'), '；使用身份证号登录时，我们收集您的', b('身份证号码和密码'), '，用于核验身份并为您创建账号。'),
  p('2. 咨询预约：您预约心理咨询时，我们收集您的', b('昵称、性别、年龄和预约时间'), '，以便咨询师为您提供服务。'),
  p('3. 图片与文件：您上传头像、聊天图片或认证材料时，我们在您授权后访问您的', b('相机和相册'), '，仅上传您选择的内容。'),
  p('4. 统计分析：为改进服务，我们收集', b('设备型号、操作系统、IP地址和操作日志'), '，并在去除身份标识后进行统计分析。'),
  spacer,

  subtitle(sectionTitles[2]),
  p('为使您获得更便捷的体验，我们可能在您的设备上存储', b('登录状态等少量数据'), '。您可以在设置中清除缓存；清除后部分功能可能需要重新登录。'),
  spacer,

  subtitle(sectionTitles[3]),
  p('我们采用加密传输、加密存储和访问控制等措施保护您的个人信息，仅允许有必要知晓的人员访问，并定期开展安全评估。如发生个人信息安全事件，我们将依法及时告知您。'),
  spacer,

  subtitle(sectionTitles[4]),
  p('1. 访问您的个人信息：您可以在“我的”页面查看您的账号信息。'),
  p('2. 更正您的个人信息：您发现个人信息有误时，可以在个人资料中更正。'),
  p('3. 删除您的个人信息：在以下情形中，您可以请求我们删除个人信息：（1）我们的处理违反法律法规；（2）我们未经您同意收集、使用您的个人信息；（3）我们的处理严重违反与您的约定；（4）您不再使用我们的服务或注销了账号；（5）我们不再为您提供服务。'),
  p('4. 改变您授权同意的范围：您可以在设备的系统设置中关闭相应权限。'),
  p('5. 自动化决策：我们不会仅凭自动化决策作出对您有重大影响的决定。'),
  p('6. 响应您的请求：我们将在验证您的身份后十五个工作日内答复。'),
  p('7. 注销账号：您可以在“我的-设置-注销账号”中申请注销，注销申请提交后7日内登录将撤回申请。'),
  spacer,

  subtitle(sectionTitles[5]),
  p('为实现本政策所述功能，我们接入了以下第三方软件开发包，它们会收集实现其功能所必需的信息：'),
  ...outsideKits.flatMap(kitBlocks),
  spacer,

  subtitle(sectionTitles[6]),
  p('我们可能适时修订本政策。修订后的政策将在应用内公告，并在公告7日后生效。'),
  spacer,

  subtitle(sectionTitles[7]),
  p(`公司名称：${operator.company}`),
  p(`联系地址：${operator.address}`),
  p(`联系电话：${operator.telephone}`),
  p(`电子邮箱：${operator.email}`),
  p('我们将在收到您的问题后三十天内答复。'),
]
