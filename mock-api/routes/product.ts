// Product analysis: proposes a name and features for a description or a change, and the game styles.
import { fail, readJson, str, type MockContext } from '../lib/context'
import { ID_PATTERN } from '../lib/paging'
import { getWork } from '../state/works'
import { currentUser } from './auth'

const GAME_STYLES = [
  { key: '1', name: '像素复古', description: '8-bit 像素风格' },
  { key: '2', name: '卡通明快', description: '明亮的卡通色彩' },
  { key: '3', name: '暗黑科幻', description: '霓虹与金属质感' },
  { key: '4', name: '水墨国风', description: '中国风水墨画' },
]

/**
 * Counted in code points, not UTF-16 units.
 */
const MAX_NAME_CHARS = 12

/** A short name from the description: its first phrase without the asking words, cut to 12 characters. */
function nameFrom(text: string): string {
  // Keeps the text before the first punctuation mark or line break, then strips one leading asking
  // verb with its optional 一个 or 个. "帮我做一个记账应用，支持图表" gives "记账应用". A dot also ends the phrase, so
  // "2.0版计算器" gives "2".
  const first = text.split(/[，。,.!！?？;；\n]/)[0]?.trim().replace(/^(帮我做|我想要|做|生成|创建)(一个|个)?/, '').trim() ?? ''
  // Spreading the string keeps a surrogate pair whole where slice on the string could halve it.
  // Text that starts with punctuation has an empty first phrase and gets the fallback name.
  return [...first].slice(0, MAX_NAME_CHARS).join('') || '新应用'
}

/** "<name>的<what>", without a doubled 的 when the name already ends in one. */
function featureText(name: string, what: string): string {
  return `${name.replace(/的$/, '')}的${what}`
}

/**
 * The lists mix plain strings with name and description objects, so a reader must handle both.
 * Only games carry visualStyleIds, and those ids must stay keys of GAME_STYLES.
 */
function analysis(request: string, game: boolean) {
  const name = nameFrom(request)
  return {
    productName: name,
    productDescription: `根据描述生成的${game ? '游戏' : '应用'}：${request.slice(0, 80)}`,
    major: game
      ? [{ name: '核心玩法', description: featureText(name, '主要玩法循环') }, { name: '计分系统', description: '得分、最高分记录' }, '关卡难度递增']
      : [{ name: '核心功能', description: featureText(name, '主要功能') }, { name: '数据保存', description: '本地保存使用记录' }, '简洁的主界面'],
    additional: ['深色模式', { name: '分享卡片', description: '生成可分享的结果图' }],
    expansion: ['音效与动画', '多语言'],
    ...(game ? { visualStyleIds: ['1', '2', '3'] } : {}),
  }
}

export default function register({ api }: MockContext) {
  api.post('/product/:id/start-with-features', async (c) => {
    if (!currentUser(c)) return fail(c, 401, '未授权')
    // Only the form of the id is checked, not whether a work exists, unlike the two routes below,
    // which require a work owned by the caller.
    if (!ID_PATTERN.test(c.req.param('id'))) return fail(c, 400, '应用ID无效')
    const body = await readJson(c)
    const request = (str(body?.userRequest) ?? '').trim()
    if (!request) return fail(c, 400, '请描述你想要的应用')
    // Measured after trimming, so surrounding blanks do not count towards the limit.
    if (request.length > 5000) return fail(c, 400, '描述过长')
    if (body?.attachments !== undefined && !Array.isArray(body.attachments)) return fail(c, 400, '附件格式错误')
    // Any productType other than "game", including none, is analysed as an app.
    return c.json(analysis(request, body?.productType === 'game'))
  })

  api.post('/product/:id/modify/suggestions', async (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const w = getWork(c.req.param('id'))
    // A work of someone else answers exactly like a missing one.
    if (!w || w.owner_id !== me.user.id) return fail(c, 404, '应用不存在')
    const body = await readJson(c)
    const request = (str(body?.userRequest) ?? '').trim()
    if (!request) return fail(c, 400, '请输入修改需求')
    // Nothing is saved here: the work keeps its name and description, and the request comes back,
    // cut to 20 units, as the one major suggestion.
    return c.json({
      productName: w.name,
      productDescription: w.description,
      major: [{ name: request.slice(0, 20), description: '按你的要求调整' }],
      additional: ['优化配色', '改进按钮反馈'],
      expansion: ['加入引导提示'],
    })
  })

  api.get('/product/:id/features', (c) => {
    const me = currentUser(c)
    if (!me) return fail(c, 401, '未授权')
    const w = getWork(c.req.param('id'))
    if (!w || w.owner_id !== me.user.id) return fail(c, 404, '应用不存在')
    // One entry for each version, in the order the work stores them.
    return c.json({ features: w.versions.map((v) => v.difference) })
  })

  api.get('/game/styles', (c) => c.json({ styles: GAME_STYLES }))
}
