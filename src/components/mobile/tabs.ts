// The five fixed tabs of the app's own tab bar.
export interface TabItem { key: string; label: string; path: string; icon: string; activeIcon: string }

// PNG renders of the drawings in /static/tab (scripts/render-tab-pictures.mjs): an SVG picture
// would cost the first page a document of its own on the main thread.
const TAB_ICON_DIR = '/static/tabbar'
const tab = (key: string, label: string, path: string, picture: string): TabItem => ({
  key, label, path, icon: `${TAB_ICON_DIR}/${picture}.png`, activeIcon: `${TAB_ICON_DIR}/${picture}-active.png`,
})

// The home tab's key is "discover" and the discover tab's "my-center", as the pages name them.
export const TABS: readonly TabItem[] = [
  tab('discover', '首页', '/pages/home/index', 'home'),
  tab('my-center', '发现', '/pages/my-center/index', 'discover'),
  { key: 'create', label: '创作', path: '/pages/create/index', icon: `${TAB_ICON_DIR}/add.png`, activeIcon: `${TAB_ICON_DIR}/add-active.png` },
  tab('apps', '作品', '/pages/my-apps/index', 'app'),
  tab('profile', '我的', '/pages/profile/index', 'me'),
]
