// How the API layer reaches the request client: a call names its server key, its path and its
// body, and gets the reply body back only when it is a record (anything else rejects with
// `UnreadableReply`), so the envelope types the calls promise are what the screens receive.
import { http, type RequestOptions } from '@/common/request'
import type { ServerKey } from './services'
import { readRecord } from './envelopes'

/** What a call may set beyond its server, path and body. */
export type CallOptions = Pick<RequestOptions, 'IsNeedToken'>

/** GET with the body as query parameters. The request leaves before this returns. */
export function get<R extends object>(svrId: ServerKey, url: string, data?: object, options: CallOptions = {}): Promise<R> {
  return http.get<unknown>({ ...options, svrId, url, data }).then((body) => readRecord<R>(body))
}

/** POST with a JSON body. The request leaves before this returns. */
export function post<R extends object>(svrId: ServerKey, url: string, data?: object, options: CallOptions = {}): Promise<R> {
  return http.post<unknown>({ ...options, svrId, url, data }).then((body) => readRecord<R>(body))
}

/** PUT with a JSON body. The request leaves before this returns. */
export function put<R extends object>(svrId: ServerKey, url: string, data?: object, options: CallOptions = {}): Promise<R> {
  return http.put<unknown>({ ...options, svrId, url, data }).then((body) => readRecord<R>(body))
}

/**
 * A multipart upload of one local file with extra form fields. The body comes back as the server
 * wrote it (a text reply parsed as JSON where it is JSON), for the call's own success test.
 */
export function upload(svrId: ServerKey, url: string, file: { filePath: string; name: string }, formData: Record<string, unknown>): Promise<unknown> {
  return http.upload<unknown>({ svrId, url, filePath: file.filePath, name: file.name, formData, skipInterceptorResponse: true })
}

/** A multipart upload of several local files, each under its own part name, in the order given. */
export function uploadFiles(svrId: ServerKey, url: string, files: { filePath: string; name: string }[], formData: Record<string, unknown>): Promise<unknown> {
  return http.upload<unknown>({ svrId, url, files: files.map(({ filePath, name }) => ({ uri: filePath, name })), formData, skipInterceptorResponse: true })
}
