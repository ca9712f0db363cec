import type { AppUpdateService } from '../types'
import { app, networkTimeout } from '@/app.config'
import { appUpdateUrl } from '@/settings'

interface VersionRecord {
  version?: unknown
  note?: unknown
}

/** Compares dotted version texts numerically: "2.10.0" is newer than "2.9.1". */
export function isNewer(candidate: string, current: string): boolean {
  const a = candidate.split('.').map((part) => Number.parseInt(part, 10) || 0)
  const b = current.split('.').map((part) => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}

// A web build is updated by loading it again, so the check only reads the version record; it
// never downloads or runs anything, and any failure simply means "no update known".
export const browserAppUpdate: AppUpdateService = {
  async check() {
    try {
      const res = await fetch(appUpdateUrl, { signal: AbortSignal.timeout(networkTimeout.request) })
      if (!res.ok) return { hasUpdate: false }
      const record = (await res.json()) as VersionRecord
      if (typeof record.version !== 'string') return { hasUpdate: false }
      return {
        hasUpdate: isNewer(record.version, app.versionName),
        version: record.version,
        note: typeof record.note === 'string' ? record.note : undefined,
      }
    } catch {
      return { hasUpdate: false }
    }
  },
  // a web build is the version it was built as
  async installedVersion() {
    return { VersionCode: String(app.versionCode), VersionName: app.versionName, Name: app.name }
  },
}
