// The operator's web host: the hosted copies of the two agreements that the one-tap authorisation
// sheet links to, built from the same texts the app shows.
import { defineExtraRoute, reply } from './core.ts'
import { privacyPolicyBlocks, userAgreementHtml, type PolicyBlock } from '../src/common/agreements.ts'

/**
 * One pass turns each of the five characters into a decimal reference, so "<" becomes &#60; and
 * the ampersands it writes are not escaped again. Covering both quote marks lets the result stand
 * inside an attribute, as the link's href does.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function policyBlockHtml(block: PolicyBlock): string {
  switch (block.kind) {
    case 'title':
      return `<h1>${escapeHtml(block.text)}</h1>`
    case 'subtitle':
      return `<h2${block.centred ? ' class="centred"' : ''}>${escapeHtml(block.text)}</h2>`
    case 'paragraph':
      return `<p>${block.runs.map((run) => (run.bold ? `<b>${escapeHtml(run.text)}</b>` : escapeHtml(run.text))).join('')}</p>`
    case 'link':
      return `<p><a href="${escapeHtml(block.href)}" rel="noopener noreferrer">${escapeHtml(block.text)}</a></p>`
    case 'spacer':
      return '<p><br></p>'
  }
}

/**
 * Only the title is escaped here; the body goes in as markup, so plain text must be escaped before
 * it is passed, as policyBlockHtml does.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">`
    + `<meta name="viewport" content="width=device-width,initial-scale=1">`
    + `<title>${escapeHtml(title)}</title><style>`
    + `body{margin:0 auto;max-width:720px;padding:16px;font:15px/1.7 sans-serif;color:#333}`
    + `h1,.centred{text-align:center}h1{font-size:18px}h2{font-size:16px;margin:0}p{margin:0}b{font-weight:600}a{color:#679bf3}`
    + `</style></head><body>${body}</body></html>`
}

const pages: Record<string, () => string> = {
  'useragreement.html': () => page('平台使用协议', userAgreementHtml),
  'privacypolicy.html': () => page('隐私政策', privacyPolicyBlocks.map(policyBlockHtml).join('')),
}

defineExtraRoute('GET', '/web/', (req) => {
  // The own-key check matters: a path such as "constructor" would otherwise find a function
  // inherited from Object.prototype and run it as a page builder.
  const build = Object.hasOwn(pages, req.path) ? pages[req.path] : undefined
  if (!build) return reply({ status: 404, text: 'not found' })
  // The policy allows inline styles only, which covers the style element page() writes; a script,
  // image or external stylesheet added to a page would be blocked.
  return reply({
    text: build(),
    headers: {
      'Content-Type': 'text/html;charset=UTF-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      // the app shows them in its web view; no other site may frame them
      'X-Frame-Options': 'SAMEORIGIN',
    },
  })
})
