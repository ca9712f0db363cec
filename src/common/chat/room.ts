// One conversation on the chat screen: the message list with its history paging, live rows,
// catch-up after a hide or a drop, and the queue of what the user sent, over a ChatConnection.
// Plain typed state that the screen renders; the screen keeps the view's own work (scrolling,
// the service clock, toasts).
import { markRaw, shallowReactive } from 'vue'
import type { ChatMessageRecord, PagedReply } from '@/api/msgApiSvr'
import { isOldSuccess, type PageInfo } from '@/api/envelopes'
import { ChatConnection, type QueuedFrame } from './connection'
import { TAG, itemFrame, localRecord, textFrame, type ChatFrame, type OutgoingItem, type Peer, type Sender, type ServerFrame } from './frames'
import {
  PAGE_SIZE, belongsTo, firstPageInfo, historyComplete, isFirstId, isMine, rowKey, unseen,
  type ChatRow, type Conversation,
} from './messages'

/** How far back a catch-up looks for a row it already shows before it gives up. */
export const MAX_CATCH_UP_PAGES = 5

/** Quiet time after the last send before the history is asked whether the sends arrived. */
export const BURST_QUIET_MS = 1500

export type PageLoader = (PageInfo: PageInfo, destUserId: string | number) => Promise<PagedReply<ChatMessageRecord>>

export interface ChatRoomOptions {
  url: string
  token: () => string
  me: () => Sender
  peer: Peer
  loadPage: PageLoader
  /** the phone's time as a record's CREATE_TIME */
  now: () => string
  /** a live row of this conversation has been appended */
  onLive?: (row: ChatRow) => void
  /** rows that a catch-up found missing have been appended */
  onCaughtUp?: (rows: ChatRow[]) => void
  /** the connection authenticated again after a drop or a hide */
  onReconnect?: () => void
}

export type HistoryResult =
  | { type: 'skipped' }
  | { type: 'loaded'; first: boolean; added: number }
  | { type: 'empty' }
  /** the service answered with a failure code; paging starts again from page 1 */
  | { type: 'refused' }
  | { type: 'failed' }

/**
 * The lists are replaced, never changed in place, and their rows are plain records: a
 * conversation of thousands of rows then costs one copy per change instead of a reactive proxy
 * per row and a tracked write per shifted index.
 */
export interface ChatRoomState {
  msgList: readonly ChatRow[]
  newMsgList: readonly ChatMessageRecord[]
  PageInfo: PageInfo
  isLoading: boolean
}

export class ChatRoom {
  readonly state: ChatRoomState = shallowReactive({ msgList: [], newMsgList: [], PageInfo: firstPageInfo(), isLoading: false })
  private readonly connection: ChatConnection
  /** the keys of the rows in the list */
  private readonly keys = new Set<string>()
  /** own rows on their way (or failed), by CHAT_ID */
  private readonly pending = new Map<string, ChatRow>()
  private burstTimer: ReturnType<typeof setTimeout> | null = null
  private catching: Promise<void> | null = null
  private catchAgain = false
  private disposed = false

  constructor(private readonly options: ChatRoomOptions) {
    this.connection = markRaw(new ChatConnection({
      url: options.url,
      token: options.token,
      onFrame: (frame) => this.receive(frame),
      onReconnect: () => {
        options.onReconnect?.()
        void this.catchUp()
      },
      onSendState: (key, sendState) => this.markRow(key, sendState),
    }))
  }

  get conversation(): Conversation {
    return { myId: this.options.me().USER_ID ?? '', peerId: this.options.peer.AUDIENCE_ID }
  }

  open(): void {
    this.connection.open()
  }

  close(): void {
    this.connection.close()
  }

  /** Leaving the screen: the connection and every timer stop. */
  dispose(): void {
    this.disposed = true
    this.clearBurst()
    this.connection.close()
  }

  /** Builds, queues and shows a text message; false when the draft sends nothing. */
  sendText(draft: string): boolean {
    const frame = textFrame({
      draft,
      token: this.options.token(),
      sender: this.options.me(),
      peer: this.options.peer,
      listIsEmpty: this.state.msgList.length === 0,
    })
    if (!frame) return false
    this.sendFrame(frame)
    return true
  }

  /** Builds, queues and shows a picture, a voice or a reservation card. */
  sendItem(item: OutgoingItem): void {
    this.sendFrame(itemFrame({
      item,
      token: this.options.token(),
      sender: this.options.me(),
      peer: this.options.peer,
      listIsEmpty: this.state.msgList.length === 0,
    }))
  }

  /** Marks a row of the list with local marks (they are never sent); the row is replaced, not changed. */
  markLocally(row: ChatRow, marks: Pick<ChatRow, 'delete'> | Pick<ChatRow, 'DATA'>): void {
    const next = { ...row, ...marks }
    const key = String(row.CHAT_ID)
    if (this.pending.get(key) === row) this.pending.set(key, next)
    this.replaceRow(row, next)
  }

  private sendFrame(frame: ChatFrame): void {
    const row: ChatRow = { ...localRecord(frame, this.options.now()), sendState: 'sending' }
    this.pending.set(String(row.CHAT_ID), row)
    this.append([row], [localRecord(frame, row.CREATE_TIME)])
    this.connection.send(frame)
    this.scheduleBurstCheck()
  }

  /** A failed row, tapped. */
  retry(row: ChatRow): void {
    if (row.sendState !== 'failed') return
    this.connection.retry(String(row.CHAT_ID))
    this.scheduleBurstCheck()
  }

  /**
   * The next older page of the history, put before the list (page 1 first, at Ready).
   * `onInsert` runs as the rows go in, before the view redraws, so the screen can keep its place.
   */
  async loadOlder(onInsert?: (count: number) => void): Promise<HistoryResult> {
    const { state } = this
    if (state.isLoading || historyComplete(state.msgList.length, state.PageInfo.AllDataNum, state.newMsgList.length)) {
      return { type: 'skipped' }
    }
    state.isLoading = true
    try {
      const reply = await this.options.loadPage({ ...state.PageInfo }, this.options.peer.AUDIENCE_ID)
      if (!isOldSuccess(reply)) {
        state.PageInfo = firstPageInfo()
        return { type: 'refused' }
      }
      const rows = reply.data?.Datas ?? []
      if (rows.length === 0) return { type: 'empty' }
      const info = reply.data?.PageInfo
      state.PageInfo = {
        CurrPageNo: (Number(info?.CurrPageNo) || state.PageInfo.CurrPageNo) + 1,
        PageDataNum: Number(info?.PageDataNum) || PAGE_SIZE,
        AllDataNum: Number(info?.AllDataNum) || 0,
      }
      const fresh = this.absorb(rows)
      this.remember(fresh)
      state.msgList = [...fresh, ...state.msgList]
      onInsert?.(fresh.length)
      return { type: 'loaded', first: state.PageInfo.CurrPageNo === 2, added: fresh.length }
    } catch {
      return { type: 'failed' }
    } finally {
      state.isLoading = false
    }
  }

  /**
   * Asks the history for what this screen missed: page 1, then older pages until one holds a
   * row already shown (at most MAX_CATCH_UP_PAGES). The paging record is left alone. Missing
   * rows are appended; sent frames found there are acknowledged, the others resent or failed.
   */
  catchUp(): Promise<void> {
    if (this.catching) {
      this.catchAgain = true
      return this.catching
    }
    this.catching = this.runCatchUp().finally(() => {
      this.catching = null
      if (this.catchAgain && !this.disposed) {
        this.catchAgain = false
        void this.catchUp()
      }
    })
    return this.catching
  }

  private async runCatchUp(): Promise<void> {
    const conversation = this.conversation
    const ownOnTheirWay = new Set([...this.pending.values()].map((row) => rowKey(row, conversation)))
    const shown = (row: ChatMessageRecord) => {
      const key = rowKey(row, conversation)
      return this.keys.has(key) && !ownOnTheirWay.has(key)
    }
    const pages: ChatMessageRecord[][] = []
    try {
      for (let page = 1; page <= MAX_CATCH_UP_PAGES; page++) {
        const reply = await this.options.loadPage({ CurrPageNo: page, PageDataNum: PAGE_SIZE, AllDataNum: 0 }, conversation.peerId)
        if (!isOldSuccess(reply)) throw new Error('history refused')
        const rows = reply.data?.Datas ?? []
        pages.unshift(rows)
        if (rows.length < PAGE_SIZE || rows.some(shown)) break
      }
    } catch {
      // without the history nothing is known: frames that went out go out again
      if (this.connection.authenticated) this.afterReconcile(this.connection.reconcile(null))
      return
    }
    // a screen left meanwhile takes nothing in
    if (this.disposed) return
    const acknowledged = new Set<string>()
    const fresh = this.absorb(pages.flat(), acknowledged)
    if (fresh.length > 0) {
      this.append(fresh, fresh)
      this.options.onCaughtUp?.(fresh)
    }
    if (this.connection.authenticated) this.afterReconcile(this.connection.reconcile((entry) => acknowledged.has(entry.key)))
  }

  private afterReconcile(resent: number): void {
    if (resent > 0) this.scheduleBurstCheck()
  }

  /**
   * Server rows entering the list: those that are the server's record of an own row on its way
   * acknowledge it (the row takes the server's time), the rest are kept unless already shown.
   */
  private absorb(incoming: readonly ChatMessageRecord[], acknowledged = new Set<string>()): ChatRow[] {
    const conversation = this.conversation
    const rest = incoming.filter((record) => {
      const own = this.pendingRowFor(record, conversation)
      if (!own) return true
      const key = String(own.CHAT_ID)
      this.pending.delete(key)
      const { sendState: _state, ...confirmed } = own
      this.replaceRow(own, { ...confirmed, CREATE_TIME: record.CREATE_TIME })
      acknowledged.add(key)
      this.connection.acknowledge(key)
      return false
    })
    return unseen(rest, this.keys, conversation)
  }

  /** The own row on its way whose server record this is: same id, or for a first message, same content. */
  private pendingRowFor(record: ChatMessageRecord, conversation: Conversation): ChatRow | undefined {
    if (!isMine(record, conversation)) return undefined
    const own = this.pending.get(String(record.CHAT_ID))
    if (!own) return undefined
    return !isFirstId(record.CHAT_ID) || (own.MESSAGE ?? '') === (record.MESSAGE ?? '') ? own : undefined
  }

  private remember(rows: readonly ChatRow[]): void {
    const conversation = this.conversation
    for (const row of rows) this.keys.add(rowKey(row, conversation))
  }

  private append(rows: readonly ChatRow[], fresh: readonly ChatMessageRecord[]): void {
    this.remember(rows)
    this.state.msgList = [...this.state.msgList, ...rows]
    this.state.newMsgList = [...this.state.newMsgList, ...fresh]
  }

  /** Puts `next` where `row` was (own rows sit near the end); its key follows a changed time. */
  private replaceRow(row: ChatRow, next: ChatRow): void {
    const list = this.state.msgList
    const index = list.lastIndexOf(row)
    if (index < 0) return
    const conversation = this.conversation
    this.keys.delete(rowKey(row, conversation))
    this.keys.add(rowKey(next, conversation))
    this.state.msgList = [...list.slice(0, index), next, ...list.slice(index + 1)]
  }

  private receive(frame: ServerFrame): void {
    if (frame.Tag !== TAG.message) return
    const record = frame.Value
    const conversation = this.conversation
    if (!belongsTo(record, conversation)) return
    const [row] = this.absorb([record])
    if (!row) return
    this.append([row], [row])
    this.options.onLive?.(row)
  }

  private markRow(key: string, sendState: 'sending' | 'failed' | 'acknowledged'): void {
    const row = this.pending.get(key)
    if (!row) return
    if (sendState === 'acknowledged') {
      this.pending.delete(key)
      const { sendState: _state, ...confirmed } = row
      this.replaceRow(row, confirmed)
      return
    }
    const next = { ...row, sendState }
    this.pending.set(key, next)
    this.replaceRow(row, next)
  }

  private scheduleBurstCheck(): void {
    this.clearBurst()
    this.burstTimer = setTimeout(() => {
      this.burstTimer = null
      void this.catchUp()
    }, BURST_QUIET_MS)
  }

  private clearBurst(): void {
    if (this.burstTimer !== null) clearTimeout(this.burstTimer)
    this.burstTimer = null
  }

  /** For tests and the view: what waits in the queue. */
  queued(): readonly QueuedFrame[] {
    return this.connection.pending()
  }
}
