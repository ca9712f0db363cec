// The app configuration: read once by the page host at start and never changed while the app runs.

export type NavigationStyle = 'default' | 'custom' | 'none'

/** Window settings of one screen; what a screen leaves unset takes the app-wide value, then the host's default. */
export interface WindowStyle {
  /** 'default': the system bar; 'custom': the screen draws its own bar; 'none': no bar at all */
  navigationStyle?: NavigationStyle
  /**
   * An empty string counts as set: the chat's '' replaces the app-wide title, because
   * resolvedStyle copies every key a screen has. Screens built by custom() leave it out, so their
   * resolved style carries the app-wide title although they draw their own bar.
   */
  navigationBarTitleText?: string
  /**
   * No custom-bar or native screen sets this, so their resolved style still holds the app-wide
   * '#F8F8F8'. A value here says nothing about whether a system bar exists; navigationStyle
   * decides that.
   */
  navigationBarBackgroundColor?: string
  /** colours the system bar's title and the status bar's text */
  navigationBarTextStyle?: 'black' | 'white'
  /** 'auto': the system bar is transparent at the top of the page and turns opaque as it scrolls */
  transparentTitle?: 'auto' | 'none'
  /**
   * Has an app-wide value, but custom() writes its own on each screen it builds, so for those
   * screens the app-wide one never comes through.
   */
  backgroundColor?: string
  /**
   * This and the bottom colour have neither an app-wide value nor an entry in hostDefaults. They
   * stay undefined in a resolved style unless the screen sets them, as the chat does.
   */
  backgroundColorTop?: string
  backgroundColorBottom?: string
  /**
   * No listed screen turns this on: custom() writes false, and the remaining screens leave it to
   * hostDefaults, which is false as well.
   */
  enablePullDownRefresh?: boolean
  /** px from the bottom of the page at which the reach-bottom handler runs */
  onReachBottomDistance?: number
  /**
   * Not part of globalStyle, so a resolved style may hold undefined here. Undefined then means the
   * hostDefaults value, true, and must not be read as false.
   */
  showScrollIndicator?: boolean
  /**
   * With 'adjustResize' the page area shrinks when the keyboard opens; with 'adjustPan' the page
   * is shifted and keeps its size. Listed screens get it only through keyboardResize.
   */
  softInputMode?: 'adjustResize' | 'adjustPan'
  hideAccessoryBar?: boolean
  /**
   * Unset means true by hostDefaults, so only screens that must stay still name it: the chat and
   * the two native players set false.
   */
  bounce?: boolean
  /**
   * A list, and resolvedStyle copies just the reference, so a resolved style shares the array with
   * the page entry. Build a new array instead of changing this one in place.
   */
  titleButtons?: TitleButton[]
  /**
   * App-wide this is '#ffffff'. The chat overrides it with '#CCCCCC', and custom() does not touch
   * it.
   */
  safeAreaBottomColor?: string
}

/**
 * Only the text is required. The chat's single button sets text, colour and size and leaves type
 * and background out.
 */
export interface TitleButton {
  text: string
  type?: string
  color?: string
  background?: string
  /**
   * A string with its unit, such as '16px', not a bare number.
   */
  fontSize?: string
}

/**
 * The three flags are optional and an absent one means no, so test them for truth rather than
 * comparing with false. The type does not tie them together: each tab screen in the list sets both
 * tab and exit, and a new one has to name both as well.
 */
export interface PageConfig {
  /** route without a leading slash, e.g. "pages/login/login" */
  path: string
  /**
   * Holds only what differs from the app-wide style, so a value read straight from here may be
   * missing. Go through resolvedStyle to get the app-wide values filled in.
   */
  style: WindowStyle
  /** reached only by a tab switch */
  tab?: boolean
  /** a back press leaves the app instead of popping */
  exit?: boolean
  /** drawn by the native renderer on the phone: no bar, no bounce */
  native?: boolean
}

/**
 * The two version fields are separate literals and nothing derives one from the other. They follow
 * one pattern, 2.2.4 beside 224, so raise both together.
 */
export const app = {
  name: 'Veluna',
  versionName: '2.2.4',
  versionCode: 224,
} as const

/**
 * Required over Pick makes these seven keys mandatory, which lets resolvedStyle promise that they
 * are present. To give another setting an app-wide value, add its name to the Pick too, or the
 * type check rejects the extra key.
 */
export const globalStyle: Required<Pick<WindowStyle,
  'navigationStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'navigationBarTextStyle'
  | 'transparentTitle' | 'backgroundColor' | 'safeAreaBottomColor'>> = {
  navigationStyle: 'default',
  navigationBarTitleText: 'Qomira心理服务平台',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  transparentTitle: 'none',
  backgroundColor: '#F8F8F8',
  safeAreaBottomColor: '#ffffff',
}

/** Defaults the host applies where neither the screen nor the app-wide style sets a value. */
export const hostDefaults = {
  onReachBottomDistance: 50,
  showScrollIndicator: true,
  bounce: true,
  enablePullDownRefresh: false,
} as const

/**
 * Style of a screen that draws its own bar. The text style is a required argument because the
 * status bar's text still takes its colour from it when there is no system bar. What a screen
 * needs beyond that goes in extra: custom('white', { onReachBottomDistance: 100 }) yields the four
 * basic settings plus the distance.
 */
function custom(textStyle: 'black' | 'white', extra: WindowStyle = {}): WindowStyle {
  // The spread of extra comes last so that a screen can override any of the basic settings; placed
  // first, its values would be overwritten. The background repeats the app-wide '#F8F8F8' as a
  // literal, so changing it in globalStyle alone leaves all these screens as they are.
  return { navigationStyle: 'custom', navigationBarTextStyle: textStyle, backgroundColor: '#F8F8F8', enablePullDownRefresh: false, ...extra }
}

/**
 * Used by the phone sign-in, the code entry, the test result and the chat. Each of them spreads it
 * into a style of its own, so an edit here reaches all four, while an edit to one screen's style
 * stays with that screen.
 */
const keyboardResize: WindowStyle = { softInputMode: 'adjustResize', hideAccessoryBar: true }

/** The chat keeps the platform's title bar, with the partner's name set at run time and "举报". */
const chatWindow: WindowStyle = {
  navigationStyle: 'default',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#ececec',
  navigationBarTextStyle: 'black',
  backgroundColor: '#e5e5e5',
  backgroundColorTop: '#e5e5e5',
  backgroundColorBottom: '#e5e5e5',
  titleButtons: [{ text: '举报', color: '#000000', fontSize: '16px' }],
  safeAreaBottomColor: '#CCCCCC',
  bounce: false,
  ...keyboardResize,
}

/**
 * Both native video screens refer to this same object, so a setting added here applies to both. It
 * does not mark a page as native: the entry in the list must carry the native flag as well.
 */
const nativePlayer: WindowStyle = { navigationStyle: 'none', bounce: false }

/** Every screen of the app, each once; the first is the launch screen. */
export const pages = [
  { path: 'pages/index/index', style: { navigationStyle: 'default', navigationBarTitleText: 'Qomira心理咨询', navigationBarBackgroundColor: '#639af9', navigationBarTextStyle: 'white', transparentTitle: 'auto', showScrollIndicator: false }, tab: true, exit: true },
  { path: 'pages/login/login', style: custom('black') },
  { path: 'pages/login/useragreement', style: custom('black', { showScrollIndicator: false }) },
  { path: 'pages/login/privacypolicy', style: custom('black', { showScrollIndicator: false }) },
  { path: 'pages/login/loginbycard', style: custom('black') },
  { path: 'pages/login/loginbyphone', style: custom('black', keyboardResize) },
  { path: 'pages/about/personalinformation/index', style: custom('black'), tab: true, exit: true },
  { path: 'pages/about/personalinformation/editnformation', style: custom('black') },
  { path: 'pages/avatarCropper/avatarCropper', style: { navigationStyle: 'default', navigationBarTitleText: '选择头像', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white', backgroundColor: '#000000' } },
  { path: 'pages/about/personalinformation/editname', style: custom('black') },
  { path: 'pages/login/code', style: custom('black', keyboardResize) },
  { path: 'pages/service/writeservice', style: custom('black') },
  { path: 'pages/service/userservice', style: custom('black') },
  { path: 'pages/evaluation/answer', style: custom('black', { showScrollIndicator: false }) },
  { path: 'pages/evaluation/completetips', style: custom('black') },
  { path: 'pages/answer/answerchart', style: custom('black', { showScrollIndicator: false }) },
  { path: 'pages/answer/answerrecord', style: custom('black') },
  { path: 'pages/about/personalinformation/myassessment', style: custom('black') },
  { path: 'pages/about/personalinformation/myfollow', style: custom('black') },
  { path: 'pages/about/personalinformation/aboutus', style: custom('black') },
  { path: 'pages/about/personalinformation/setting', style: custom('black') },
  { path: 'pages/about/personalinformation/versionupdate', style: custom('black') },
  { path: 'pages/about/personalinformation/cancellation', style: custom('black') },
  { path: 'pages/about/personalinformation/myfans', style: custom('black') },
  { path: 'pages/about/personalinformation/orderrecord', style: custom('black') },
  { path: 'pages/about/personalinformation/addidcard', style: custom('black') },
  { path: 'pages/about/personalinformation/customer', style: custom('black') },
  { path: 'pages/about/personalinformation/helpcenter', style: custom('black') },
  { path: 'pages/about/personalinformation/helpdetails', style: custom('black', { showScrollIndicator: false }) },
  { path: 'pages/about/wallet/recharge', style: custom('black') },
  { path: 'pages/about/wallet/changedetails', style: custom('black') },
  { path: 'pages/about/personalinformation/userinformation', style: custom('black') },
  { path: 'pages/about/wallet/index', style: custom('black') },
  { path: 'pages/about/wallet/detaillist', style: custom('black') },
  { path: 'pages/about/personalinformation/vipcenter', style: custom('black') },
  { path: 'pages/about/personalinformation/openmember', style: custom('black') },
  { path: 'pages/about/personalinformation/vipdetail', style: custom('black') },
  { path: 'pages/about/personalinformation/vippaydetail', style: custom('black') },
  { path: 'pages/about/personalinformation/paymember', style: custom('black') },
  { path: 'pages/login/contactbind', style: custom('white') },
  { path: 'pages/about/certification/certification', style: custom('black') },
  { path: 'pages/about/certification/protocol', style: custom('black') },
  { path: 'pages/about/certification/identityAttestation', style: custom('black') },
  { path: 'pages/course/courseProject', style: custom('black') },
  { path: 'pages/course/courseClass', style: custom('black') },
  { path: 'pages/course/courseMenu', style: custom('black') },
  { path: 'pages/course/courseDetail', style: custom('black') },
  { path: 'pages/wechatarticles/index', style: custom('black') },
  { path: 'pages/consult/index', style: custom('white'), tab: true, exit: true },
  { path: 'pages/consult/consultantDetail', style: custom('black') },
  { path: 'pages/consult/consultEvaluate', style: custom('black') },
  { path: 'pages/consult/appointment', style: custom('black') },
  { path: 'pages/news/index', style: custom('white'), tab: true, exit: true },
  { path: 'pages/news/chatHelp', style: custom('white') },
  { path: 'pages/news/chat', style: chatWindow },
  { path: 'pages/orders/cancelOrder', style: custom('black') },
  { path: 'pages/about/certification/authenticationInfo', style: custom('black') },
  { path: 'pages/about/certification/addCertificate', style: custom('black') },
  { path: 'pages/about/certification/improveInfo', style: custom('black') },
  { path: 'pages/about/certification/replenishInformation', style: custom('black') },
  { path: 'pages/student/myTask', style: custom('black') },
  { path: 'pages/student/myStudy', style: custom('black') },
  { path: 'pages/student/myTrain', style: custom('black') },
  { path: 'pages/student/consult', style: custom('black') },
  { path: 'pages/orders/userDetail', style: custom('black') },
  { path: 'pages/orders/index', style: custom('black') },
  { path: 'pages/orders/orderPayment', style: custom('black') },
  { path: 'pages/others/trainlist', style: custom('black') },
  { path: 'pages/others/edulist', style: custom('black') },
  { path: 'pages/others/videolist', style: custom('black') },
  { path: 'pages/others/traindetail', style: custom('black') },
  { path: 'pages/others/videodetail', style: custom('black') },
  { path: 'pages/others/edudetail', style: custom('black') },
  { path: 'pages/orders/payAfter', style: custom('black') },
  { path: 'pages/orders/waitingOrder', style: custom('black') },
  { path: 'pages/orders/report', style: custom('black') },
  { path: 'pages/search/index', style: custom('black') },
  { path: 'pages/orders/orderCancelSuccess', style: custom('black') },
  { path: 'pages/orders/orderProgress', style: custom('black') },
  { path: 'pages/about/EvaluationService/serviceRecord', style: custom('black') },
  { path: 'pages/about/certification/addpage', style: { navigationStyle: 'default', navigationBarTitleText: '' } },
  { path: 'pages/scale/index', style: custom('white', { onReachBottomDistance: 100 }) },
  { path: 'pages/scale/recordScale', style: custom('black') },
  { path: 'pages/scale/scaleKind', style: custom('black') },
  { path: 'pages/scale/testResult', style: custom('black', keyboardResize) },
  { path: 'pages/scale/scaleDetail', style: custom('black') },
  { path: 'pages/scale/allScale', style: custom('black') },
  { path: 'pages/otherCard/pourOut', style: custom('black') },
  { path: 'pages/otherCard/excellentCard', style: custom('black') },
  { path: 'pages/forum/index', style: custom('black') },
  { path: 'pages/forum/publish', style: custom('black') },
  { path: 'pages/forum/trends', style: custom('black') },
  { path: 'pages/forum/recordList', style: custom('black') },
  { path: 'pages/forum/personal', style: custom('black') },
  { path: 'pages/about/personalinformation/synopsis', style: custom('black') },
  { path: 'pages/others/vipFreeConlut/vipFreeConlut', style: custom('black') },
  { path: 'pages/about/personalinformation/renewVip', style: custom('black') },
  { path: 'pages/generalsurvey/register', style: custom('black') },
  { path: 'pages/generalsurvey/componentStatus', style: custom('black') },
  { path: 'pages/generalsurvey/taskScaleList', style: custom('black') },
  { path: 'pages/generalsurvey/answer', style: custom('black') },
  { path: 'pages/generalsurvey/recordList', style: custom('black') },
  { path: 'pages/answer/answerReport', style: custom('black') },
  { path: 'pages/news/consultantDetail', style: custom('black') },
  { path: 'pages/forum/reportViolation', style: custom('black') },
  { path: 'pages/about/personalinformation/myAppointment', style: custom('black') },
  { path: 'pages/wechatarticles/articledetail', style: custom('black') },
  { path: 'pages/tearchertrain/enroll', style: custom('black') },
  { path: 'pages/tearchertrain/enrollRegister', style: custom('black') },
  { path: 'pages/student/trainCamp', style: custom('black') },
  { path: 'pages/about/personalinformation/receivingAddress', style: custom('black') },
  { path: 'pages/about/personalinformation/addAddress', style: custom('black') },
  { path: 'pages/about/personalinformation/myVideo', style: custom('black') },
  { path: 'pages/about/personalinformation/hisVideo', style: custom('black') },
  { path: 'pages/onlineclass/index', style: custom('black') },
  { path: 'pages/course/testList', style: custom('black') },
  { path: 'pages/course/testDetail', style: custom('black') },
  { path: 'pages/course/testHistory', style: custom('black') },
  { path: 'pages/video/index', style: custom('black'), tab: true, exit: true },
  { path: 'pages/video/addVideo', style: custom('black') },
  { path: 'pages/video/videoDetail', style: nativePlayer, native: true },
  { path: 'pages/about/personalinformation/infoVideo/infoVideo', style: nativePlayer, native: true },
  { path: 'pages/live/livePush', style: custom('black') },
  { path: 'pages/live/livePlay', style: custom('black') },
  { path: 'pages/video/limitedPush', style: custom('black') },
  { path: 'pages/video/limitVideoDetail', style: custom('black') },
  { path: 'pages/live/livePlayList', style: custom('black') },
  { path: 'pages/course/treatmentClass', style: custom('black') },
  { path: 'pages/course/treatmentGuide', style: custom('black') },
  { path: 'pages/live/livePlayer', style: custom('black') },
  { path: 'pages/shop/index', style: custom('black') },
  { path: 'pages/shop/goodsDetail', style: custom('black') },
  { path: 'pages/shop/shopOrder', style: custom('black') },
  { path: 'pages/shop/cart', style: custom('black') },
  { path: 'pages/shop/myOrder', style: custom('black') },
  { path: 'pages/shop/applyRefund', style: custom('black') },
  { path: 'pages/shop/orderEvaluation', style: custom('black') },
  { path: 'pages/shop/orderEvaluationList', style: custom('black') },
  { path: 'pages/shop/orderDetail', style: custom('black') },
  { path: 'pages/about/personalinformation/etailedList/etailedList', style: { navigationStyle: 'default', navigationBarTitleText: '' } },
  { path: 'pages/about/personalinformation/etailedList/thirdParty', style: { navigationStyle: 'default', navigationBarTitleText: '' } },
] as const satisfies readonly PageConfig[]

/**
 * Union of the literal entry types. It works because the list is declared with as const and merely
 * checked with satisfies; annotated as PageConfig[] instead, each path would widen to string, and
 * Route would accept any text and TabRoute would lose its tab screens.
 */
type ListedPage = (typeof pages)[number]

/** A listed route, without a leading "/": a misspelt one fails the type check. */
export type Route = ListedPage['path']

/** A route reached only by a tab switch. */
export type TabRoute = Extract<ListedPage, { tab: true }>['path']

/** A route as screens name it in a navigation, with its leading "/". */
export type RoutePath = `/${Route}`

/** The tab screens, as screens name them. */
export const TAB_ROUTES = {
  home: '/pages/index/index',
  video: '/pages/video/index',
  consult: '/pages/consult/index',
  news: '/pages/news/index',
  me: '/pages/about/personalinformation/index',
} as const satisfies Record<string, `/${TabRoute}`>

/**
 * Has the leading "/", unlike launchRoute, which names the same screen as 'pages/index/index'. The
 * two are not equal as strings, so strip the slash before comparing them.
 */
export const HOME_ROUTE = TAB_ROUTES.home

/**
 * The route has no leading "/", while the two icon paths start with one. A new tab takes an entry
 * in the page list with its tab flag, one in TAB_ROUTES and one here; the types refuse a route
 * that is not a tab but do not notice a tab that is left out.
 */
export interface TabBarItem {
  pagePath: TabRoute
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * The order of the list is the order of the tabs, and tabRoutes copies it, so index 0 is the home
 * and index 4 the user's own page. The page list holds the same five screens in another order, so
 * a tab's index must not be taken from there.
 */
export const tabBar = {
  color: '#7f8181',
  selectedColor: '#639af9',
  backgroundColor: '#ffffff',
  borderColor: '#ddd',
  height: '50px',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/images/menu/home1.png', selectedIconPath: '/static/images/menu/home2.png' },
    { pagePath: 'pages/video/index', text: '视频', iconPath: '/static/images/menu/video_mu.png', selectedIconPath: '/static/images/menu/video_mu2.png' },
    { pagePath: 'pages/consult/index', text: '咨询', iconPath: '/static/images/menu/consult1.png', selectedIconPath: '/static/images/menu/consult2.png' },
    { pagePath: 'pages/news/index', text: '消息', iconPath: '/static/images/menu/info1.png', selectedIconPath: '/static/images/menu/info2.png' },
    { pagePath: 'pages/about/personalinformation/index', text: '我的', iconPath: '/static/images/menu/me1.png', selectedIconPath: '/static/images/menu/me2.png' },
  ] as readonly TabBarItem[],
} as const

/** Time-outs (ms) for calls that set none of their own; the request client sets its own on every call. */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * Follows the order of the page list: putting another entry first changes the launch screen. No
 * leading "/" here.
 */
export const launchRoute = pages[0].path

/** The five tab routes in their absolute form, as screens name them. */
export const tabRoutes: readonly string[] = tabBar.list.map((item) => '/' + item.pagePath)

/**
 * Built once when the module loads, keyed by the path without a leading "/". If a path were listed
 * twice, the later entry would replace the earlier one without an error. The explicit string key
 * lets any run-time route be looked up, not only a known literal.
 */
const byPath = new Map<string, PageConfig>(pages.map((page) => [page.path, page]))

/**
 * Takes a route with or without its leading "/" and gives undefined for one that is not listed, so
 * callers must handle that case. The result is the list's own entry, not a copy; changing it would
 * change the page for every later lookup.
 */
export function findPage(route: string): PageConfig | undefined {
  // Strips one leading slash at most: '/pages/login/login' and 'pages/login/login' find the same
  // entry, '//pages/login/login' finds none. A query is not cut off, so 'pages/login/login?a=1'
  // finds nothing either; remove it before the call.
  return byPath.get(route.replace(/^\//, ''))
}

/**
 * Merges the app-wide style with the screen's own and stops there. The values of hostDefaults are
 * not added, so a reader of onReachBottomDistance, showScrollIndicator, bounce or
 * enablePullDownRefresh has to fall back to them itself when the result holds undefined.
 */
export function resolvedStyle(page: PageConfig): WindowStyle & typeof globalStyle {
  // The screen's settings come second so that they win. For 'pages/about/certification/addpage'
  // the title becomes '' while the bar keeps '#F8F8F8' with black text. A key present with the
  // value undefined would also overwrite the app-wide value, so a screen leaves a setting unset by
  // omitting the key. The result is a new object on each call, so compare its fields and not its
  // identity.
  return { ...globalStyle, ...page.style }
}
