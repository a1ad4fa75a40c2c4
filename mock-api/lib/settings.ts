// Settings of the stand-in. Those it shares with the client build are read from the environment,
// else from the client's .env file of the mode, so both sides give the same value without a copy.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { MockMode } from './context'

const root = fileURLToPath(new URL('../../', import.meta.url))

function fromEnvFile(mode: MockMode, key: string): string | undefined {
  try {
    const text = readFileSync(`${root}.env.${mode}`, 'utf8')
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)$/.exec(line)
      if (m && m[1] === key) return m[2].trim().replace(/^(['"])(.*)\1$/, '$2')
    }
  } catch { /* no file: the caller's fallback applies */ }
  return undefined
}

/** The client setting VITE_<name> as the stand-in of this mode sees it; empty when unset. */
export function clientSetting(mode: MockMode, name: string): string {
  const key = `VITE_${name}`
  return process.env[key] ?? fromEnvFile(mode, key) ?? ''
}

/** The password the service gives new sub-accounts (the client shows it in its create dialogs). */
export function defaultSubAccountPassword(mode: MockMode): string {
  return clientSetting(mode, 'DEFAULT_SUB_ACCOUNT_PASSWORD')
}

/** A whole number of at least min from the stand-in's environment (QX_MOCK_…), else the fallback. */
export function numberSetting(name: string, fallback: number, min = 0): number {
  const raw = process.env[name]
  const n = raw === undefined || raw.trim() === '' ? NaN : Number(raw)
  return Number.isInteger(n) && n >= min ? n : fallback
}
