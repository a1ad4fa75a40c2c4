// Image-host processing commands ("iopcmd") appended to stored image addresses.

type ParamValue = string | number | boolean | null | undefined

/** "iopcmd=<name>" then each given parameter in order; 0 is written, absent and '' are not. */
export function imageCommand(name: string, params: Record<string, ParamValue> | [string, ParamValue][] = {}): string {
  // An array of pairs keeps its order and may repeat a key; a record follows property order, where
  // integer-like keys come first.
  const entries = Array.isArray(params) ? params : Object.entries(params)
  let out = `iopcmd=${encodeURIComponent(name)}`
  for (const [k, v] of entries) {
    // Only missing and empty values are skipped, so false is written as the text "false".
    if (v === undefined || v === null || v === '') continue
    out += `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`
  }
  return out
}

export interface ThumbnailOptions {
  type?: number
  width?: number
  height?: number
  scale?: number
  color?: string
  gifmode?: number
}

export function thumbnailCommand(o: ThumbnailOptions): string {
  // The same emptiness test as in imageCommand, needed here because a template string would turn a
  // missing side into the text "undefined". 0 counts as given.
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  const params: [string, ParamValue][] = [['type', o.type], ['scale', o.scale], ['color', o.color], ['gifmode', o.gifmode]]
  // Types 6 and 7 take both sides as one value: 300 by 200 becomes size=300x200, its "x" untouched
  // by the encoding. With one side only, they use the plain width or height pair like the other
  // types.
  if ((o.type === 6 || o.type === 7) && has(o.width) && has(o.height)) params.push(['size', `${o.width}x${o.height}`])
  else if (has(o.width) && has(o.height)) params.push(['width', o.width], ['height', o.height])
  else if (has(o.width)) params.push(['width', o.width])
  else if (has(o.height)) params.push(['height', o.height])
  return imageCommand('thumbnail', params)
}

export function appendImageProcessCommands(url: string | null | undefined, commands: readonly (string | null | undefined)[]): string {
  const chain = commands.filter((c): c is string => !!c).join('|')
  // null and undefined become '', so the result is a string in every case.
  if (!url) return url ?? ''
  const trimmed = url.trim()
  if (!trimmed || !chain) return trimmed
  // The fragment is cut off before the query is looked for, so a "?" inside it does not count, and
  // it goes back on last.
  const hashAt = trimmed.indexOf('#')
  const fragment = hashAt >= 0 ? trimmed.slice(hashAt + 1) : ''
  const rest = hashAt >= 0 ? trimmed.slice(0, hashAt) : trimmed
  const tail = fragment ? `#${fragment}` : ''
  const qAt = rest.indexOf('?')
  const path = qAt >= 0 ? rest.slice(0, qAt) : rest
  const query = qAt >= 0 ? rest.slice(qAt + 1) : ''
  // Covers both "a.png" and "a.png?", so neither ends up with two question marks.
  if (!query) return `${path}?${chain}${tail}`
  const segments = query.split('&').filter(Boolean)
  const at = segments.findIndex((s) => s.startsWith('iopcmd='))
  if (at < 0) return `${path}?${query}&${chain}${tail}`
  // A command's own parameters are also separated by "&", so everything from the first iopcmd on
  // counts as the command chain and the new one joins it with "|". "v=1&iopcmd=convert&dst=webp"
  // plus "iopcmd=interlace&value=1" gives "v=1&iopcmd=convert&dst=webp|iopcmd=interlace&value=1".
  const parts = [...segments.slice(0, at), `${segments.slice(at).join('&')}|${chain}`]
  return `${path}?${parts.join('&')}${tail}`
}

export interface FormatOptions {
  autoOrient?: boolean
  convert?: boolean
  format?: string
  quality?: number
  relativeQuality?: number
  interlace?: boolean
}

export function formatCommands(url: string, o: FormatOptions = {}): string {
  const commands: string[] = []
  if (o.autoOrient !== false) commands.push(imageCommand('auto-orient', { value: 1 }))
  // Q and q are two separate parameters that differ only in case; either is left out when its
  // option is unset.
  if (o.convert === true) commands.push(imageCommand('convert', [['dst', o.format || 'webp'], ['Q', o.quality], ['q', o.relativeQuality]]))
  if (o.interlace === true) commands.push(imageCommand('interlace', { value: 1 }))
  return appendImageProcessCommands(url, commands)
}

export interface OptimizedImageOptions {
  convert?: boolean
  format?: string
  quality?: number
  autoOrient?: boolean
  color?: string
  gifmode?: number
}

export function buildOptimizedImageUrl(url: string, width = 512, height = 288, options: OptimizedImageOptions = {}): string {
  // Conversion is on and auto-orient off by default here, the reverse of formatCommands. The
  // second append finds the iopcmd written by this call and extends it, so "a.png" ends as
  // "a.png?iopcmd=convert&dst=webp&Q=80|iopcmd=thumbnail&type=13&width=512&height=288".
  const formatted = formatCommands(url, {
    convert: options.convert ?? true,
    format: options.format || 'webp',
    quality: options.quality ?? 80,
    autoOrient: options.autoOrient ?? false,
  })
  return appendImageProcessCommands(formatted, [
    thumbnailCommand({ type: 13, width, height, color: options.color, gifmode: options.gifmode }),
  ])
}

export function buildThumbnailUrl(url: string | null | undefined, width = 300, height = 0): string {
  if (!url) return ''
  return `${url}${url.includes('?') ? '&' : '?'}iopcmd=thumbnail&type=4&width=${width}&height=${height}`
}
