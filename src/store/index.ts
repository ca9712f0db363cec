// The shared state store: flags and lists several screens share during one run of the app.
// Nothing here is persisted. Screens read `store.state` and change it only by committing a
// mutation by name with at most one payload; views bound to a field redraw when it changes.
import { reactive } from 'vue'

/** A video of the feed and the shelves; the store itself only looks at `id` and the like flags. */
export interface VideoRecord {
  id: number | string
  /** updateMyLike: 1 the liked list, anything else the collected list */
  myVIdeoType?: number
  /** updateMyLike: true adds, false removes */
  isMyLike?: boolean
  like?: boolean | number
  likeNum?: number
  commentNum?: number
  /** position in the feed, set when the feed opens the player */
  index?: number
  pageNum?: number
  total?: number
  [field: string]: unknown
}

/** The forum post that the post detail hands back to the forum list. */
export interface ArticleRecord {
  ARTICLE_ID?: number | string
  isDelect?: boolean
  comment_nums?: number
  is_praise?: boolean | number
  praise_nums?: number
  USER_ID?: number | string | null
  [field: string]: unknown
}

/** 1 after an evaluation was saved, 2 after an after-sale application was sent, false once shown. */
export type BackResult = false | 1 | 2

export interface StoreState {
  showPush: boolean
  isBack: BackResult
  isLogin: boolean
  currentArticleInfo: ArticleRecord | null
  curPlayVideoInfoBack: VideoRecord | null
  myWorks: VideoRecord[]
  myPrivateWorks: VideoRecord[]
  myCollects: VideoRecord[]
  myLikes: VideoRecord[]
  hisWorks: VideoRecord[]
  hisLikes: VideoRecord[]
}

export interface VideoListPayload {
  type: number
  videoList?: VideoRecord[] | null
}

export interface WorkVisiblePayload {
  /** 1: made public; anything else: made private */
  type: number
  curVideo: VideoRecord
}

function initialState(): StoreState {
  return {
    showPush: true,
    isBack: false,
    isLogin: false,
    currentArticleInfo: null,
    curPlayVideoInfoBack: null,
    myWorks: [],
    myPrivateWorks: [],
    myCollects: [],
    myLikes: [],
    hisWorks: [],
    hisLikes: [],
  }
}

const state = reactive(initialState())

/** Ids are compared by value: the number 7 and the text "7" name the same video. */
function sameId(a: VideoRecord, b: VideoRecord): boolean {
  return String(a.id) === String(b.id)
}

/** Keeps the first occurrence of every id, in order. */
function dedupeById(list: VideoRecord[]): VideoRecord[] {
  return list.filter((video, index) => list.findIndex((earlier) => sameId(earlier, video)) === index)
}

/** Lists change in place, so a screen holding a list keeps seeing the current entries. */
function replaceList(list: VideoRecord[], entries: VideoRecord[]): void {
  list.splice(0, list.length, ...entries)
}

function removeVideo(list: VideoRecord[], video: VideoRecord): void {
  replaceList(list, list.filter((entry) => !sameId(entry, video)))
}

function myListByType(type: number): VideoRecord[] | undefined {
  switch (type) {
    case 0: return state.myWorks
    case 1: return state.myPrivateWorks
    case 2: return state.myCollects
    case 3: return state.myLikes
    default: return undefined
  }
}

const mutations = {
  updataShowPush(flag = false): void {
    state.showPush = flag
  },
  updateBack(value: BackResult): void {
    state.isBack = value
  },
  updateIsLofin(flag: boolean): void {
    state.isLogin = flag
  },
  setCurrentArticleInfo(article: ArticleRecord | null): void {
    state.currentArticleInfo = article
  },
  updateCurPlayVideoInfoBack(video: VideoRecord | null): void {
    state.curPlayVideoInfoBack = video
  },
  updateMyVidoe(payload?: VideoListPayload): void {
    if (!payload) {
      for (const list of [state.myWorks, state.myPrivateWorks, state.myCollects, state.myLikes]) replaceList(list, [])
      return
    }
    const list = myListByType(payload.type)
    if (!list) return
    replaceList(list, payload.videoList ? dedupeById([...list, ...payload.videoList]) : [])
  },
  updateMyworkVisible({ type, curVideo }: WorkVisiblePayload): void {
    const [from, to] = type === 1 ? [state.myPrivateWorks, state.myWorks] : [state.myWorks, state.myPrivateWorks]
    removeVideo(from, curVideo)
    to.push(curVideo)
  },
  updateMyLike(video: VideoRecord): void {
    const list = video.myVIdeoType === 1 ? state.myLikes : state.myCollects
    if (video.isMyLike) list.push(video)
    else removeVideo(list, video)
  },
  updateHisVidoe(payload?: VideoListPayload): void {
    if (!payload) {
      replaceList(state.hisWorks, [])
      replaceList(state.hisLikes, [])
      return
    }
    const list = payload.type === 0 ? state.hisWorks : state.hisLikes
    list.push(...(payload.videoList ?? []))
  },
}

type Mutations = typeof mutations
export type MutationName = keyof Mutations
export type MutationArgs<K extends MutationName> = Parameters<Mutations[K]>

function commit<K extends MutationName>(name: K, ...payload: MutationArgs<K>): void {
  const mutation = mutations[name] as (...args: MutationArgs<K>) => void
  mutation(...payload)
}

/** Puts every field back to its value at start; a new run of the app begins like this. */
function reset(): void {
  const fresh = initialState()
  state.showPush = fresh.showPush
  state.isBack = fresh.isBack
  state.isLogin = fresh.isLogin
  state.currentArticleInfo = fresh.currentArticleInfo
  state.curPlayVideoInfoBack = fresh.curPlayVideoInfoBack
  for (const key of ['myWorks', 'myPrivateWorks', 'myCollects', 'myLikes', 'hisWorks', 'hisLikes'] as const) {
    replaceList(state[key], [])
  }
}

export const store = {
  state: state as Readonly<StoreState>,
  commit,
  reset,
}

export type Store = typeof store
