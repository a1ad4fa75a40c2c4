// The QR-code encoder, loaded only where a QR code is drawn.
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrMatrix {
  /** Side in modules, the margin included. */
  size: number
  /** size × size flags, line after line; true is a dark module. */
  modules: boolean[]
}

/** The module matrix of a text, with a light margin of `margin` modules on every side. */
export async function qrMatrix(text: string, options: { level?: QrLevel; margin?: number } = {}): Promise<QrMatrix> {
  const { create } = await import('qrcode')
  const code = create(text, { errorCorrectionLevel: options.level ?? 'M' })
  const inner = code.modules.size
  const margin = Math.max(0, Math.floor(options.margin ?? 0))
  const size = inner + margin * 2
  const modules = new Array<boolean>(size * size).fill(false)
  for (let r = 0; r < inner; r++) {
    for (let k = 0; k < inner; k++) {
      if (code.modules.get(r, k)) modules[(r + margin) * size + k + margin] = true
    }
  }
  return { size, modules }
}

/** A PNG data URL of the QR code of a text. */
export async function qrDataUrl(text: string, options: { width?: number; margin?: number; level?: QrLevel } = {}): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { width: options.width, margin: options.margin, errorCorrectionLevel: options.level ?? 'M', type: 'image/png' })
}
