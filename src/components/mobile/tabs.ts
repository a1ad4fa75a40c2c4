// The five fixed tabs of the app's own tab bar.
export interface TabItem { key: string; label: string; path: string; icon: string; activeIcon: string }

const TAB_ICON_DIR = '/static/tab'
const tab = (key: string, label: string, path: string, picture: string): TabItem => ({
  key, label, path, icon: `${TAB_ICON_DIR}/${picture}.svg`, activeIcon: `${TAB_ICON_DIR}/${picture}-active.svg`,
})

// The home tab's key is "discover" and the discover tab's "my-center", as the pages name them.
export const TABS: readonly TabItem[] = [
  tab('discover', '首页', '/pages/home/index', 'home'),
  tab('my-center', '发现', '/pages/my-center/index', 'discover'),
  { key: 'create', label: '创作', path: '/pages/create/index', icon: `${TAB_ICON_DIR}/add.svg`, activeIcon: `${TAB_ICON_DIR}/add-active.svg` },
  tab('apps', '作品', '/pages/my-apps/index', 'app'),
  tab('profile', '我的', '/pages/profile/index', 'me'),
]
