// The scale-list cache: a random pick of scales and the featured list, each kept for half an hour
// in the storage cache, so the screens that show them ask the server at most that often.
import { cache, ChoiceScaleList, RandScaleList } from './cache'
import { GetRandScaleByType, GetTopChoiceScale } from '@/api/sysSvr'
import type { ScaleRecord } from '@/api/sysSvr'
import type { OldReply } from '@/api/envelopes'
import { isOldSuccess } from '@/api/envelopes'

const LIST_TIMEOUT = 1800
const RAND_NUM = 4
const TOP_NUM = 20

type ListCall = () => Promise<OldReply<ScaleRecord[] | null>>

/** The list of a successful reply, stored; nothing for any other reply. A failed call rejects. */
async function fetchAndStore(key: string, call: ListCall): Promise<ScaleRecord[] | undefined> {
  const reply = await call()
  if (!reply || !isOldSuccess(reply) || !reply.data) return undefined
  return cache.set(key, reply.data, LIST_TIMEOUT)
}

function cachedList(key: string, call: ListCall): Promise<ScaleRecord[] | undefined> {
  const kept = cache.get<ScaleRecord[]>(key)
  return kept ? Promise.resolve(kept) : fetchAndStore(key, call)
}

async function freshList(key: string, call: ListCall): Promise<ScaleRecord[]> {
  cache.remove(key)
  return (await fetchAndStore(key, call)) ?? []
}

const randomCall: ListCall = () => GetRandScaleByType({ RandNum: RAND_NUM })
const choiceCall: ListCall = () => GetTopChoiceScale({ TopNum: TOP_NUM })

export const scaleListCache = {
  getrandscalelist: () => cachedList(RandScaleList, randomCall),
  resetrandscalelist: () => freshList(RandScaleList, randomCall),
  getchoicescalelist: () => cachedList(ChoiceScaleList, choiceCall),
  resetchoicescalelist: () => freshList(ChoiceScaleList, choiceCall),
}
