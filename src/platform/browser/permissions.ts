import type { PermissionKind, PermissionService } from '../types'

// The album is a file picker in the browser and needs no permission.
const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
}

export const browserPermissions: PermissionService = {
  async check(kind) {
    const name = QUERY_NAMES[kind]
    if (!name) return 'granted'
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName })
      if (status.state === 'granted') return 'granted'
      if (status.state === 'denied') return 'denied'
      return 'undetermined'
    } catch {
      // browsers that cannot tell ask when the feature is used
      return 'undetermined'
    }
  },
}
