/**
 * Everything the stand-in serves that is not an endpoint: the server-held
 * pictures, the agreement pages, uploaded files and the built app itself.
 */
import { existsSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ARTICLES } from './fixtures/articles'
import { appIconGlyph, pictureLabels } from './fixtures/pictures'
import type { State } from './state'

export const STATIC_IMAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'static', 'image')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
}

export function contentTypeOf(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/** `relative` inside `root`, or null when it would step outside. */
function inside(root: string, relative: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(relative)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = resolve(root)
  const full = resolve(base, '.' + sep + decoded)
  return full === base || full.startsWith(base + sep) ? full : null
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The folders (and two root files) of server-held pictures the pages name. */
const PICTURE_FOLDERS = new Set(['icon', 'goods', 'home', 'my', 'enterprise', 'image', 'category', 'library', 'store'])
const ROOT_PICTURES = new Set(['logo.jpg', 'data.png'])
const PICTURE_EXT = /\.(png|jpe?g|gif|webp|svg)$/i

/** Brand colours: tile, ink. */
const PALETTE: ReadonlyArray<readonly [string, string]> = [
  ['#ff8a1f', '#ffffff'],
  ['#ffb35c', '#7a3d00'],
  ['#e5611a', '#ffffff'],
  ['#fff3e6', '#c2570c'],
  ['#ffd8a8', '#8a4a0a'],
]

function hashOf(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/**
 * A drawn stand-in picture: a label on a tile (a goods' short name, an
 * icon's glyph in a circle) or, without a label, a plain shape. The colour
 * follows the address, so one picture always looks the same.
 */
export function drawnPicture(address: string, label: string | undefined): string {
  const [fill, ink] = PALETTE[hashOf(address) % PALETTE.length]
  const open = '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">'
  const chars = label ? Array.from(label) : []
  if (chars.length === 0) {
    const shapes = [
      `<circle cx="100" cy="100" r="56" fill="${ink}" opacity=".8"/>`,
      `<rect x="50" y="50" width="100" height="100" rx="14" fill="${ink}" opacity=".8"/>`,
      `<path d="M100 40 160 100 100 160 40 100Z" fill="${ink}" opacity=".8"/>`,
    ]
    return `${open}<rect width="200" height="200" rx="24" fill="${fill}"/>${shapes[hashOf(address) % shapes.length]}</svg>`
  }
  if (chars.length <= 2) {
    const size = chars.length === 1 ? 92 : 70
    return (
      `${open}<circle cx="100" cy="100" r="96" fill="${fill}"/>` +
      `<text x="100" y="100" dy=".35em" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${ink}" font-family="sans-serif">${escapeXml(label!)}</text></svg>`
    )
  }
  const size = Math.min(44, Math.floor(170 / chars.length))
  return (
    `${open}<rect width="200" height="200" rx="16" fill="${fill}"/>` +
    `<rect x="16" y="140" width="168" height="8" rx="4" fill="${ink}" opacity=".35"/>` +
    `<text x="100" y="96" dy=".35em" font-size="${size}" font-weight="bold" text-anchor="middle" fill="${ink}" font-family="sans-serif">${escapeXml(label!)}</text></svg>`
  )
}

const PICTURE_HEADERS = { 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' }

/**
 * A picture below "/image/static/image". The platform's artwork is not ours,
 * so a named picture is looked up as its file, then as an SVG of the same
 * name (the logo "/logo.jpg" is logo.svg, sent as image/svg+xml, which a
 * browser shows whatever the name ends in), and in the known folders falls
 * back to a drawn picture (fixtures/pictures.ts); anything else is a 404.
 */
export async function servePicture(relative: string): Promise<Response> {
  const full = inside(STATIC_IMAGE_DIR, relative)
  if (!full) return new Response('Not Found', { status: 404 })
  if (isFile(full)) return new Response(await readFile(full), { headers: { 'Content-Type': contentTypeOf(full), ...PICTURE_HEADERS } })
  const svg = full.replace(/\.[^./\\]+$/, '') + '.svg'
  if (svg !== full && isFile(svg)) return new Response(await readFile(svg), { headers: { 'Content-Type': 'image/svg+xml', ...PICTURE_HEADERS } })
  const parts = relative.replace(/^\/+/, '').split('/')
  const known = parts.length === 1 ? ROOT_PICTURES.has(parts[0]) : PICTURE_FOLDERS.has(parts[0])
  if (known && PICTURE_EXT.test(relative)) {
    const address = `/image/static/image/${parts.join('/')}`
    const stem = (parts[parts.length - 1] ?? '').replace(PICTURE_EXT, '')
    const label = pictureLabels().get(address) ?? appIconGlyph(stem)
    return new Response(drawnPicture(address, label), { headers: { 'Content-Type': 'image/svg+xml', ...PICTURE_HEADERS } })
  }
  return new Response('Not Found', { status: 404 })
}

function htmlPage(title: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeXml(title)}</title>` +
    '<style>body{margin:0;padding:16px 20px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333}h1{font-size:18px;text-align:center}</style>' +
    `</head><body>${body}</body></html>`
  )
}

/** "/system/article/index?type=…": the user agreement and the privacy policy. */
export function serveArticle(type: string | undefined): Response {
  const article = type ? ARTICLES[type] : undefined
  if (!article) {
    return new Response(htmlPage('页面不存在', '<p>页面不存在</p>'), { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' } })
  }
  const body = `<h1>${escapeXml(article.title)}</h1>` + article.paragraphs.map((p) => `<p>${escapeXml(p)}</p>`).join('')
  return new Response(htmlPage(article.title, body), { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
}

/** Types a browser would run as a page of our origin; uploads of these are sent as downloads. */
const ACTIVE_TYPES = /^(text\/html|application\/xhtml\+xml|text\/xml|application\/xml|text\/javascript|application\/javascript)/i

/** GET "/uploads/<id>/<name>": an uploaded file as it came in. */
export function serveUpload(state: State, id: string): Response {
  const file = state.uploads.get(id)
  if (!file) return new Response('Not Found', { status: 404 })
  let type = file.type || contentTypeOf(file.name)
  const headers: Record<string, string> = {
    'Cache-Control': 'private, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    // an uploaded SVG may carry script: it must never act with the app's origin
    'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
  }
  if (ACTIVE_TYPES.test(type)) {
    type = 'application/octet-stream'
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`
  }
  headers['Content-Type'] = type
  return new Response(file.bytes.slice(), { headers })
}

/** Paths the built app never owns: a GET below them is not answered with index.html. */
const SERVER_PREFIXES = ['/api/', '/uploads/', '/image/', '/system/', '/sandbox/', '/__stand-in/', '/downloads/']

/**
 * The built app from `distDir`: files as they are, hashed files under
 * "/assets/" cached for good, index.html never cached (it names the hashes),
 * and index.html for any other page-like GET so deep links and reloads work.
 * Returns null when the request is not the built app's.
 */
export async function serveDist(distDir: string, path: string, accept: string): Promise<Response | null> {
  if (SERVER_PREFIXES.some((p) => path.startsWith(p))) return null
  const index = join(distDir, 'index.html')
  const full = path === '/' ? index : inside(distDir, path)
  if (full && isFile(full)) {
    const cache =
      full === index ? 'no-cache' : path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=3600'
    return new Response(await readFile(full), { headers: { 'Content-Type': contentTypeOf(full), 'Cache-Control': cache } })
  }
  const looksLikePage = !extname(path) || accept.includes('text/html')
  if (looksLikePage && existsSync(index)) {
    return new Response(await readFile(index), { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' } })
  }
  return null
}

/**
 * "/chat/ai.html?token=…": the assistant's chat page. The platform's own
 * page answers with its model; this stand-in only shows that the session
 * reached it and echoes what is typed.
 */
export function serveChat(signedIn: boolean): Response {
  const body =
    '<h1>AI助手</h1>' +
    `<p style="color:#999;text-align:center">${signedIn ? '已登录，可以开始提问' : '未登录：请先登录后再使用'}</p>` +
    '<div id="log"></div><form id="f" style="display:flex;gap:8px;margin-top:12px">' +
    '<input id="q" style="flex:1;padding:8px;border:1px solid #ddd;border-radius:6px" placeholder="请输入您的问题">' +
    '<button style="background:#ff7a00;color:#fff;border:0;border-radius:6px;padding:0 14px">发送</button></form>' +
    '<script>document.getElementById("f").onsubmit=function(e){e.preventDefault();var q=document.getElementById("q");' +
    'if(!q.value)return;var p=document.createElement("p");p.textContent="您："+q.value;document.getElementById("log").appendChild(p);' +
    'var a=document.createElement("p");a.textContent="助手：关于“"+q.value+"”，建议您在采购帮中按分类查看相关产品与厂商。";' +
    'document.getElementById("log").appendChild(a);q.value=""}</script>'
  return new Response(htmlPage('AI助手', body), { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Referrer-Policy': 'no-referrer' } })
}
