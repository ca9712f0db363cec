// Stored paths joined to the host that serves them. A path is appended to its base as it stands;
// the result is kept only when it stays on the base's origin, so a server-sent path cannot lead
// a picture or a recording to some other host.

export function onOrigin(base: string, path: string | null | undefined): string {
  if (!path) return ''
  try {
    const joined = new URL(base + path)
    return joined.origin === new URL(base).origin ? joined.href : ''
  } catch {
    return ''
  }
}
