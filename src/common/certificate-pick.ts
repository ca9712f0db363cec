// The one picture an upload slot takes: from the album or the camera, and only once it passes the
// picture checks (the user is told why not).
import { platform } from '@/platform'
import { checkPicture } from './picture-checks'

/** The local path of the chosen picture, or undefined when none was chosen or it failed the checks. */
export async function pickPicture(): Promise<string | undefined> {
  const outcome = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  const path = outcome.type === 'done' ? outcome.value[0]?.path : undefined
  if (!path || !(await checkPicture(path))) return undefined
  return path
}
