// The two looks of the create page: style variables per creation mode, set on its content
// section and on the analysis overlay, read by the page, the hero, the composer and the overlay.
import type { WorkTemplate } from '@/api/types'

export type ModeThemeKey = 'tavrin' | 'ombrak'

// Text colours that read on the shell or card behind them at 4.5:1 or better; the lighter greys
// of the first drafts did not.
// Sizes in rpx are turned into pixels of the window's width by the style build step; inline
// styles do not pass through it, so they are written out here.
const rpx = (n: number) => `calc(${n} * var(--rpx))`

export const modeThemeVars: Readonly<Record<ModeThemeKey, Readonly<Record<string, string>>>> = Object.freeze({
  tavrin: Object.freeze({
    '--theme-page-bg': '#ffffff',
    '--theme-tab-text': '#6e7774',
    '--theme-tab-hover': '#27322f',
    '--theme-tab-on': '#18231f',
    '--theme-tab-indicator': '#4edcca',
    '--theme-shell-bg': '#f2f2f2',
    '--theme-shell-border': 'none',
    '--theme-shell-margin-top': '20px',
    '--theme-shell-shadow': 'none',
    '--theme-validation-hint': '#c44e54',
    '--theme-overlay-bg': 'rgba(0, 0, 0, 0.3)',
    '--theme-card-bg': '#ffffff',
    '--theme-card-border': 'none',
    '--theme-card-shadow': `0 ${rpx(40)} ${rpx(80)} rgba(0, 0, 0, 0.2)`,
    '--theme-card-hint': '#6b7686',
    '--theme-step-pending': '#70757e',
    '--theme-step-active': '#1f2937',
    '--theme-step-completed': '#1f2937',
    '--theme-checkmark': '#4edcca',
    '--theme-spinner-track': '#e5e7eb',
    '--theme-spinner-top': '#4edcca',
    '--theme-pending-dot': '#d1d5db',
    '--theme-input-text': '#1e1e1e',
    '--theme-input-placeholder': '#b3b3b3',
    '--theme-ae-tab-text': '#9aa3b2',
    '--theme-ae-tab-on': '#111827',
    '--theme-cost-text': '#676f6d',
    '--theme-cost-value': '#666f6c',
    '--theme-count': '#6d6d6d',
    '--theme-upload-border': '#c9cecc',
    '--theme-upload-bg': '#f7f9f8',
    '--theme-upload-text': '#858d8a',
    '--theme-preview-border': '#d9dddb',
    '--theme-preview-bg': '#f7f9f8',
    '--theme-file-icon': '#68716e',
    '--theme-send-btn': '#1e1e1e',
    '--theme-send-hover': '#1e1e1e',
    '--theme-send-disabled': '#1e1e1e',
    '--theme-icon-btn': '#6d6d6d',
  }),
  ombrak: Object.freeze({
    '--theme-page-bg': '#070606',
    '--theme-tab-text': '#8f7f81',
    '--theme-tab-hover': '#f7f0ee',
    '--theme-tab-on': '#fff1ed',
    '--theme-tab-indicator': '#f04444',
    '--theme-shell-bg': '#151112',
    '--theme-shell-border': '1px solid #3d3032',
    '--theme-shell-margin-top': '8px',
    '--theme-shell-shadow': 'none',
    '--theme-validation-hint': '#f16067',
    '--theme-overlay-bg': 'rgba(7, 5, 6, 0.76)',
    '--theme-card-bg': '#100c0d',
    '--theme-card-border': `${rpx(2)} solid #51282c`,
    '--theme-card-shadow': '0 24px 70px rgba(0, 0, 0, 0.6)',
    '--theme-card-hint': '#c6686d',
    '--theme-step-pending': '#f5eeee',
    '--theme-step-active': '#f5eeee',
    '--theme-step-completed': '#f5eeee',
    '--theme-checkmark': '#f04444',
    '--theme-spinner-track': '#3c3032',
    '--theme-spinner-top': '#ef4b51',
    '--theme-pending-dot': '#493d3f',
    '--theme-input-text': '#f5f1ed',
    '--theme-input-placeholder': '#756667',
    '--theme-ae-tab-text': '#8f7f81',
    '--theme-ae-tab-on': '#fff1ed',
    '--theme-cost-text': '#9d8e8d',
    '--theme-cost-value': '#9d8e8d',
    '--theme-count': '#867c7c',
    '--theme-upload-border': '#684044',
    '--theme-upload-bg': '#1b1516',
    '--theme-upload-text': '#aa7779',
    '--theme-preview-border': '#684044',
    '--theme-preview-bg': '#1b1516',
    '--theme-file-icon': '#9a8b8b',
    '--theme-send-btn': '#f04444',
    '--theme-send-hover': '#ff5548',
    '--theme-send-disabled': '#49292c',
    '--theme-icon-btn': '#8f7f80',
  }),
})

export const modeThemeKey = (template: WorkTemplate | string | null | undefined): ModeThemeKey => (template === 'game' ? 'ombrak' : 'tavrin')

/** The variables of a mode key; a key the table does not hold gives the general look. */
export function modeThemeFor(key: string): Readonly<Record<string, string>> {
  return Object.hasOwn(modeThemeVars, key) ? modeThemeVars[key as ModeThemeKey] : modeThemeVars.tavrin
}
