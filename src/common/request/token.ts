import type { RequestOptions } from './request'

const TOKEN_HEADER = 'qm-token'

function resolvedOrigin(url: string): string | undefined {
  try {
    return new URL(url, location.href).origin
  } catch {
    return undefined
  }
}

/**
 * The request hook that sends the access token. Only our own services get it: a call to any other
 * host (an absolute address a server or a screen handed over) goes without. A signed-out store
 * holds a null token, which goes out as the empty text, never as "null". A caller's own header
 * is kept.
 */
export function tokenHook(accessToken: () => string | null | undefined, trustedOrigins: ReadonlySet<string>) {
  return (options: RequestOptions): RequestOptions => {
    const header = (options.header ??= {})
    const present = Object.keys(header).some((key) => key.toLowerCase() === TOKEN_HEADER)
    if (options.IsNeedToken && !present) {
      const origin = resolvedOrigin(options.url ?? '')
      if (origin !== undefined && trustedOrigins.has(origin)) header[TOKEN_HEADER] = accessToken() ?? ''
    }
    return options
  }
}
