// What the certification screens' tests share: the signed-in applicant, their application as the
// service sends it, the screens opened over a blank home, and pictures the chooser hands over.
import { navigateTo } from '@/host'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { JPEG_HEAD } from '@/testing/pictures'
import { signIn, tapText, userRecord } from '@/testing'
import type { PsychiatristInfo } from '@/api/sysSvr'

export const APPLICATION_CALL = 'POST Consultant/GetPsychiatristInfoBYUSERID'
export const QUALIFICATIONS_CALL = 'POST Consultant/GetQualificationsList'
export const IDENTITY_UPLOAD = 'JsonSvc/ConsultantController.InsertAuthenticationData'
export const CERTIFICATE_UPLOAD = 'JsonSvc/ConsultantController.InsertAuthQualifications'

export const STATUS = 'pages/about/certification/certification'
export const IDENTITY = 'pages/about/certification/identityAttestation'
export const INFO = 'pages/about/certification/authenticationInfo'
export const ADD_CERTIFICATE = 'pages/about/certification/addCertificate'

export const APPLICANT_ID = '20230021'

export function application(fields: Partial<PsychiatristInfo> = {}): PsychiatristInfo {
  return {
    USER_ID: APPLICANT_ID,
    PSYCHIATRIST_ID: 'p-77',
    QUALIFICATIONS_ID: 'q-5',
    AUDIT_STATUS: 1,
    REASONS_FOR_REJECTION: '',
    ATTACHMENT_IDCARD_NAT: 'QmPsych/certification/nat.jpg',
    ATTACHMENT_IDCARD_PERSON: 'QmPsych/certification/person.jpg',
    ...fields,
  }
}

export function signInApplicant(): void {
  signIn(userRecord({ USER_ID: APPLICANT_ID, Token: 'token-of-applicant' }))
}

/** The home, then `url` pushed over it. */
export async function openOverHome(url: string): Promise<MountedHost> {
  const host = await mountHost({ routes: { 'pages/index/index': blankPage() } })
  await navigateTo({ url })
  await host.flush()
  return host
}

/** The chooser's next answer: a picture (a JPEG unless told) at a fresh local address, which it returns. */
export function nextPicked(bytes: Uint8Array = JPEG_HEAD, name = 'picked.jpg'): string {
  const fake = fakePlatform()
  const file = fake.files.picture(bytes, name)
  fake.media.imageOutcome = { type: 'done', value: [file] }
  return file.path
}

/** The `src` of every picture of the screen, in order. */
export function pictureSources(host: MountedHost): string[] {
  return [...host.page().querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '')
}

/** How many uploads go out when "提 交" is tapped twice while the first is still on its way. */
export async function uploadsOnDoubleSubmit(host: MountedHost, upload: string, fill: (host: MountedHost) => Promise<unknown>): Promise<number> {
  host.fake.http.hold(upload)
  await fill(host)
  await tapText(host, '提 交')
  await tapText(host, '提 交')
  return host.fake.http.filter(upload).length
}
