// Sending the pictures of a counsellor's application: each one checked again before the upload,
// and one word for every way the upload fails.
import { showToast } from '@/host'
import { isUploadAccepted } from '@/api/sysFileSvr'
import { checkPicture } from './picture-checks'

/**
 * Sends the pictures once every one passes the picture checks: true when the service took them.
 * A picture that fails its check has said why; a failed call or a refusal says "上传失败".
 */
export async function uploadApplication(pictures: readonly string[], send: () => Promise<unknown>): Promise<boolean> {
  try {
    for (const path of pictures) if (!(await checkPicture(path))) return false
    if (!isUploadAccepted(await send())) throw new Error('refused')
    return true
  } catch {
    showToast({ title: '上传失败', icon: 'none', duration: 2000 })
    return false
  }
}
