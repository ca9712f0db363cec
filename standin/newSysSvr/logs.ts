// The login log and the browse log of the main service. They come without a token (the app sends
// them with IsNeedToken false); the stand-in keeps them so the roads can look at what arrived.
import { defineRoutes, defineTestControl, onReset } from '../core.ts'

export interface LogEntry {
  kind: 'login' | 'browse'
  body: Record<string, unknown>
}

let entries: LogEntry[] = []

onReset(() => {
  entries = []
})

function record(kind: LogEntry['kind'], body: unknown) {
  entries.push({ kind, body: typeof body === 'object' && body !== null ? { ...body } : {} })
  return { code: 200, msg: '操作成功' }
}

defineRoutes('newSysSvr', {
  'POST psychological/log/loginLog': (req) => record('login', req.body),
  'POST psychological/log/saveLog': (req) => record('browse', req.body),
})

defineTestControl('logs', () => ({ entries }))
