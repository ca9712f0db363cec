// The local addresses of the pictures the avatar cropper has made. The avatar upload sends only
// one of these: whatever reaches it through the app-wide event, it never sends a file from another
// address (a foreign URL would otherwise be fetched and sent to the file server with the token).
const made = new Set<string>()

export function rememberCroppedPicture(path: string): void {
  made.add(path)
}

export function isCroppedPicture(path: unknown): path is string {
  return typeof path === 'string' && made.has(path)
}
