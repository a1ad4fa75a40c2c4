// Static app configuration and the page table; the shell creates pages only from this table.

export interface PageRecord {
  /** Relative path, e.g. "pages/home/index"; navigation uses it with a leading "/". */
  path: string
  title: string
  /**
   * Position in `APP_CONFIG.tabBar.list`, counted from 0. Its mere presence makes a page a tab
   * page for `isTabPage`, so leave it unset on other pages.
   */
  tabIndex?: number
  /**
   * `tab` sets this to true; pages made with `page` leave it undefined.
   */
  quitsOnBack?: boolean
  /** False only for the page that uses the shell's plain navigation bar. */
  ownHeader: boolean
  navigationBarColor?: string
  transparent?: boolean
  animation?: 'fade-in'
  /**
   * The home page sets this and `bounce` to false; the other records leave both undefined, so a
   * reader has to tell false from unset.
   */
  enablePullDownRefresh?: boolean
  bounce?: boolean
}

/**
 * The order of `tabBar.list` decides `TAB_PAGE_PATHS`, while `PAGES` repeats each position by hand
 * as `tabIndex`: moving a tab means changing both. `entryPage` has no leading slash, because the
 * page loader compares it with the bare route.
 */
export const APP_CONFIG = {
  appName: 'TavrinAI',
  entryPage: 'pages/home/index',
  windowBackground: '#F8F8FA',
  navigationBar: { background: '#F8F8FA', title: 'Tavrin', titleColor: '#000000' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  tabBar: {
    color: '#9d9d9d',
    selectedColor: '#191919',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    height: '50px',
    custom: true,
    list: [
      { text: '首页', pagePath: 'pages/home/index', iconPath: '/static/tab/home.png', selectedIconPath: '/static/tab/home-active.png' },
      { text: '发现', pagePath: 'pages/my-center/index', iconPath: '/static/tab/discover.png', selectedIconPath: '/static/tab/discover-active.png' },
      { text: '创作', pagePath: 'pages/create/index', iconPath: '/static/tab/app.png', selectedIconPath: '/static/tab/app-active.png' },
      { text: '作品', pagePath: 'pages/my-apps/index', iconPath: '/static/tab/apps.png', selectedIconPath: '/static/tab/apps-active.png' },
      { text: '我的', pagePath: 'pages/profile/index', iconPath: '/static/tab/profile.png', selectedIconPath: '/static/tab/profile-active.png' },
    ],
  },
} as const

/**
 * `extra` is spread last, so a single page can override the defaults as well as add fields.
 */
const tab = (path: string, title: string, tabIndex: number, extra: Partial<PageRecord> = {}): PageRecord => ({
  path, title, tabIndex, quitsOnBack: true, ownHeader: true, ...extra,
})
/**
 * No `tabIndex` is set, which keeps the page out of `isTabPage`. With `extra` last, the rules page
 * can turn `ownHeader` off.
 */
const page = (path: string, title: string, extra: Partial<PageRecord> = {}): PageRecord => ({
  path, title, ownHeader: true, ...extra,
})

/**
 * Each path also names the page's module: the loader in `installAppTables` looks up "./" + route +
 * ".vue", so a path has to match its file. The order here carries no meaning for the tabs; the
 * create page stands after the profile page yet has index 2 to the profile's 4.
 */
export const PAGES: readonly PageRecord[] = [
  tab('pages/home/index', 'Tavrin', 0, { enablePullDownRefresh: false, bounce: false }),
  tab('pages/my-center/index', '发现', 1),
  tab('pages/my-apps/index', '我的作品', 3),
  page('pages/activity/index', '活动中心'),
  tab('pages/profile/index', '我的', 4),
  tab('pages/create/index', '创建应用', 2),
  page('pages/login/index', '登录'),
  page('pages/register/index', '创建账号'),
  page('pages/verify/index', '验证邮箱'),
  page('pages/sub-account-login/index', '子账号登录'),
  page('pages/corvane-login/index', 'Corvane登录'),
  page('pages/reset-password/index', '重置密码'),
  page('pages/search/index', '搜索'),
  page('pages/topic/index', '话题'),
  page('pages/play/index', '播放'),
  page('pages/webview/index', 'Tavrin', { navigationBarColor: '#f5f5f5' }),
  page('pages/webview/detail', 'Tavrin', { navigationBarColor: '#f5f5f5' }),
  page('pages/publish/index', '发布'),
  page('pages/oauth-callback/index', '登录中...'),
  page('pages/verify-email/index', '验证邮箱'),
  page('pages/invite/index', '邀请'),
  page('pages/sign-result/index', '签到结果'),
  page('pages/share-test/index', '分享测试'),
  page('pages/sub-accounts/index', '子账号管理'),
  page('pages/points/index', '积分充值'),
  page('pages/pay-result/index', '支付结果'),
  page('pages/payment-checkout/index', '支付'),
  page('pages/payment-webview/index', '支付宝支付'),
  page('pages/about/index', '关于'),
  page('pages/history/index', '浏览历史'),
  page('pages/notifications/index', '通知'),
  page('pages/favorites/index', '收藏'),
  page('pages/index/index', 'TavrinAI'),
  page('pages/rules/index', '内测规则', { ownHeader: false, navigationBarColor: '#F8F8FA' }),
  page('pages/signup/index', '内测申请'),
  page('pages/success/index', '申请成功'),
  page('pages/upgrade-popup/index', '', { transparent: true, animation: 'fade-in' }),
  page('pages/mobile/profile/index', '个人主页'),
  page('pages/mobile/edit-profile/index', '编辑资料'),
  page('pages/mobile/more-settings/index', '更多设置'),
  page('pages/app/edit/index', '编辑应用'),
  page('pages/app/finalize/index', '完成发布'),
  page('pages/app/archived/index', '已归档'),
  page('pages/app/create-loading/index', '生成中...'),
  page('pages/data/index', '数据中心'),
]

/** The five tab pages with a leading slash, in tab-bar order. */
export const TAB_PAGE_PATHS: readonly string[] = APP_CONFIG.tabBar.list.map((t) => `/${t.pagePath}`)

/**
 * Built once when the module loads. If a path were listed twice, the later record would win.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The page record of a path, with or without its leading slash. */
export function findPage(path: string): PageRecord | undefined {
  // One leading slash goes and nothing else: "/pages/home/index" is found, but a path that still
  // carries a query, such as "pages/play/index?id=1", gives undefined.
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabPage(path: string): boolean {
  // Compared with undefined rather than tested for truth, since the home page's index is 0. An
  // unknown path gives false.
  return findPage(path)?.tabIndex !== undefined
}
