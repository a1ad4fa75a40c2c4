// Small shared helpers beside the account endpoints: the game skin, dates of own works,
// early-user title images and the page meta hook.
import { appEnv } from '../core/env'

/** The dark skin of the game mode, set on the root of the screens that take the game look. */
export const gameSkinVars: Readonly<Record<string, string>> = Object.freeze({
  '--theme-skin-surface-1': '#120f10',
  '--theme-skin-surface-2': '#161314',
  '--theme-skin-surface-3': '#1d1214',
  '--theme-skin-surface-4': '#20191b',
  '--theme-skin-border': '#3d3032',
  '--theme-skin-border-strong': '#51282c',
  '--theme-skin-border-accent': '#71363a',
  '--theme-skin-text-1': '#f5f1ed',
  '--theme-skin-text-2': '#d3c7c5',
  '--theme-skin-text-3': '#938384',
  '--theme-skin-text-4': '#756c6d',
  '--theme-skin-accent': '#f04444',
  '--theme-skin-accent-hover': '#ff5548',
  '--theme-skin-accent-bright': '#ff746d',
  '--theme-skin-accent-soft-bg': '#ef4b51',
  '--theme-skin-success': '#45c787',
  '--theme-skin-danger': '#ff433c',
})

/** The first YYYY-MM-DD in the text as "3月5日"; "" when there is none. */
export function formatMonthDay(text: string | null | undefined): string {
  const m = /(\d{4})-(\d{2})-(\d{2})/.exec(typeof text === 'string' ? text : '')
  return m ? `${Number(m[2])}月${Number(m[3])}日` : ''
}

export function formatEditedAt(text: string | null | undefined): string {
  const day = formatMonthDay(text)
  return day ? `编辑于${day}` : ''
}

const TITLE_ASSETS: Record<string, string> = { internal: 'user-title-neice', public: 'user-title-gongce' }

/** The early-user title image shown beside the name, or "" for anyone else. */
export function veteranTitleImage(veteranUserType: string | null | undefined): string {
  const asset = veteranUserType && Object.hasOwn(TITLE_ASSETS, veteranUserType) ? TITLE_ASSETS[veteranUserType] : undefined
  return asset ? `${appEnv.APP_ASSETS_URL.replace(/\/+$/, '')}/images/${asset}.svg` : ''
}

export interface SeoMeta {
  title?: string
  description?: string
  canonical?: string
  ogTitle?: string
  ogDescription?: string
  ogImage?: string
  index?: boolean
  ogType?: string
}

/** Pages declare their meta; the app shell has no document head to put it in. */
export function useSeoMeta(_meta: SeoMeta): void {
  /* no effect in this client */
}
