// Follows and unfollows of the token's user. A body naming some other follower changes nothing
// about whom the follow is made for: the follower is always the caller.
import { defineRoutes } from '../core.ts'
import { findUser, userByToken } from '../data/users.ts'
import { follow, unfollow } from '../data/follows.ts'

const SIGNED_OUT = { code: 402, data: '登录已失效，请重新登录' }

defineRoutes('sysSvr', {
  'POST User/InsertFollowUser': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const followed = findUser(req.body?.followUser?.FOLLOW_USER_ID)
    if (!followed || followed.USER_ID === user.USER_ID) return { code: 500, data: '关注对象不存在' }
    follow(user.USER_ID, followed.USER_ID)
    return { code: 200, data: true }
  },

  'POST User/DeleteFollowUser': (req) => {
    const user = userByToken(req.token)
    if (!user) return SIGNED_OUT
    const followed = findUser(req.body?.followUserId)
    if (!followed) return { code: 500, data: '关注对象不存在' }
    unfollow(user.USER_ID, followed.USER_ID)
    return { code: 200, data: true }
  },
})
