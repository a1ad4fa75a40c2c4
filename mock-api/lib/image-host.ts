// The image host's processing commands. A picture asked with a convert command comes back as the
// raster format it names, as the service's host answers, so the browser decodes it the way it
// decodes the service's pictures (off the main thread) instead of laying out an SVG document.
// Without a convert command the picture stays the generated SVG.
import sharp from 'sharp'

export interface ImageCommand { name: string; params: URLSearchParams }

const FORMATS = { webp: 'image/webp', png: 'image/png', jpeg: 'image/jpeg', jpg: 'image/jpeg' } as const
type Format = keyof typeof FORMATS

export interface RasterAsk { format: Format; quality?: number; width?: number; height?: number }

/** The commands of an address's query, "iopcmd=a&k=v|iopcmd=b…", in their order. */
export function readCommands(query: string): ImageCommand[] {
  const commands: ImageCommand[] = []
  for (const segment of query.split(/\||%7C/i)) {
    const params = new URLSearchParams(segment)
    const name = params.get('iopcmd')
    if (!name) continue
    params.delete('iopcmd')
    commands.push({ name, params })
  }
  return commands
}

/** A positive whole number, else undefined (0 and blanks mean "no limit"). */
function positive(value: string | null, max: number): number | undefined {
  if (!value || !/^\d+$/.test(value)) return undefined
  const n = Number(value)
  return n > 0 ? Math.min(n, max) : undefined
}

/**
 * What the host is asked to draw: the convert command's format and quality, and the last
 * thumbnail's bounds. Null when no convert command asks for a format it knows.
 */
export function rasterAsk(commands: ImageCommand[]): RasterAsk | null {
  const convert = commands.find((c) => c.name === 'convert')
  const dst = (convert?.params.get('dst') || 'webp').toLowerCase()
  if (!convert || !Object.hasOwn(FORMATS, dst)) return null
  const ask: RasterAsk = { format: dst as Format, quality: positive(convert.params.get('Q'), 100) }
  const thumb = commands.filter((c) => c.name === 'thumbnail').at(-1)
  if (thumb) {
    const size = /^(\d+)x(\d+)$/.exec(thumb.params.get('size') ?? '')
    ask.width = positive(size?.[1] ?? thumb.params.get('width'), 4096)
    ask.height = positive(size?.[2] ?? thumb.params.get('height'), 4096)
  }
  return ask
}

export function formatType(format: Format): string {
  return FORMATS[format]
}

/** The SVG drawn as the asked raster: fitted inside the thumbnail's bounds, never enlarged. */
export async function rasterize(svg: string, ask: RasterAsk): Promise<Buffer> {
  let img = sharp(Buffer.from(svg))
  if (ask.width || ask.height) img = img.resize(ask.width, ask.height, { fit: 'inside', withoutEnlargement: true })
  const quality = ask.quality
  if (ask.format === 'webp') return img.webp({ quality }).toBuffer()
  if (ask.format === 'png') return img.png().toBuffer()
  return img.flatten({ background: '#ffffff' }).jpeg({ quality }).toBuffer()
}
