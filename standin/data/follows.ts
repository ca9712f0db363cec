// Who follows whom, by user id: a follow belongs to the user of the token that made it.
import { onReset } from '../core.ts'

const follows = new Map<string, Set<string>>()

onReset(() => follows.clear())

export function isFollowing(followerId: string, followedId: string): boolean {
  return follows.get(followerId)?.has(followedId) ?? false
}

/** false when the follow was there already */
export function follow(followerId: string, followedId: string): boolean {
  const followed = follows.get(followerId) ?? new Set<string>()
  follows.set(followerId, followed)
  if (followed.has(followedId)) return false
  followed.add(followedId)
  return true
}

/** false when there was no such follow */
export function unfollow(followerId: string, followedId: string): boolean {
  return follows.get(followerId)?.delete(followedId) ?? false
}

/** How many users follow `followedId`. */
export function followerCount(followedId: string): number {
  let count = 0
  for (const followed of follows.values()) if (followed.has(followedId)) count++
  return count
}
