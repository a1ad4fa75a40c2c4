// The wide home's loader, in a chunk of its own: the files the wide home needs make a long list
// that a phone, which never draws it, would otherwise carry in the home's first code.
export const loadHomeDesktop = () => import('./HomeDesktop.vue')
