// The service keys of the server map, written once: the settings build the map from them, the
// request client takes them as `svrId`, and the stand-in serves each under its own prefix. Plain
// data without imports, so the stand-in's Node process can load it as it is.

export type ServerKey =
  | 'newSysSvr'
  | 'sysSvr'
  | 'counselingApiSvr'
  | 'orderApiSvr'
  | 'msgApiSvr'
  | 'ForumApiSvr'
  | 'surveySvr'
  | 'sysFileSvr'
  | 'chatFilUrl'
  | 'webViewUrl'

export const SERVER_KEYS: readonly ServerKey[] = [
  'newSysSvr',
  'sysSvr',
  'counselingApiSvr',
  'orderApiSvr',
  'msgApiSvr',
  'ForumApiSvr',
  'surveySvr',
  'sysFileSvr',
  'chatFilUrl',
  'webViewUrl',
]

/** Three services carry a leading path inside their base. */
export const SERVER_BASE_PATHS: Partial<Record<ServerKey, string>> = {
  orderApiSvr: 'order/',
  ForumApiSvr: 'forum/',
  webViewUrl: 'stuser/',
}
