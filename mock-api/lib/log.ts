// The stand-in's console notes (codes and tokens it sends): shown in development, quiet in tests
// (test mode, or a stand-in built under Vitest) unless QX_MOCK_LOG=1 asks for them.
import type { MockConfig } from './context'

export function notesShown(config: Pick<MockConfig, 'mode'>, env: Record<string, string | undefined> = process.env): boolean {
  if (env.QX_MOCK_LOG === '1') return true
  return config.mode === 'development' && !env.VITEST
}

export function note(config: Pick<MockConfig, 'mode'>, text: string): void {
  if (notesShown(config)) console.log(`[mock] ${text}`)
}
