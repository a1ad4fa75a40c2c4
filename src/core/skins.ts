// Skins shared by screens of several areas: sets of style variables laid on a screen's root.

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
