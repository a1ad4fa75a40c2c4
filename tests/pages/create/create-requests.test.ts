/*
 * Checks the pure builders behind the create page: the feature list and attachment text are tested
 * alone, then as parts of the init body, and the page query reader is tested last. The shared
 * analysis fixture holds four features over three groups, which the expected keys and lengths
 * depend on. Publish name and description differ from the analysed ones so that a mix-up shows.
 */
import { describe, expect, it } from 'vitest'
import { buildAttachmentsPrompt, buildFeatureList, buildInitBody, readCreateQuery } from '@/pages/create/create-requests'
import type { ProductAnalysisResult } from '@/api/types'

const ANALYSIS: ProductAnalysisResult = {
  productName: '番茄钟',
  productDescription: '专注计时工具',
  major: [{ name: '计时', description: '25 分钟一轮' }, '统计'],
  additional: [{ name: '主题' }],
  expansion: ['分享'],
}
const INFO = { productName: '番茄钟', productDescription: '专注计时工具', publishName: '我的番茄钟', publishDescription: '改过的描述' }
const gap = ' '.repeat(11)

describe('feature list', () => {
  it('sends every proposed feature in group order, only the chosen ones selected', () => {
    // A key is the group name plus the index inside that group, so counting restarts at 0 for
    // additional and expansion. A plain string entry such as 统计 becomes a name with no
    // description.
    expect(buildFeatureList(new Set(['major_1']), ANALYSIS)).toEqual([
      { key: 'major_0', name: '计时', description: '25 分钟一轮', selected: false },
      { key: 'major_1', name: '统计', selected: true },
      { key: 'additional_0', name: '主题', selected: false },
      { key: 'expansion_0', name: '分享', selected: false },
    ])
  })
})

describe('attachments prompt', () => {
  // An empty list gives an empty string, without even the heading. An empty description drops its
  // whole segment, including the eleven-space gap before it.
  it.each([
    [[], ''],
    [[{ name: 'a.png', url: 'U', description: '' }], `\n# Attachments\n- attachments/a.png:${gap}url: U\n\n`],
    [
      [{ name: 'a.png', url: 'U', description: 'logo' }, { name: 'b.pdf', url: 'V', description: '' }],
      `\n# Attachments\n- attachments/a.png:${gap}url: U${gap}description: logo\n- attachments/b.pdf:${gap}url: V\n\n`,
    ],
  ])('%j gives %j', (list, text) => {
    expect(buildAttachmentsPrompt(list)).toBe(text)
  })
})

describe('init body', () => {
  const base = {
    workId: 'w'.repeat(16), submittedDescription: ' 做一个番茄钟 ', analysis: ANALYSIS, info: INFO,
    selectedKeys: new Set(['major_0']), uploaded: [], template: 'spa' as const, now: new Date('2026-12-30T01:02:03.004Z'),
  }

  it('holds its members in order, with the edited name and the analysed description', () => {
    const body = buildInitBody(base)
    // Object.keys follows insertion order, so this fails when members are merely reordered;
    // toMatchObject below would not notice.
    expect(Object.keys(body)).toEqual(['appId', 'userRequest', 'featureList', 'attachmentsPrompt', 'appSummary', 'currentDateTime', 'appName', 'appDescription', 'template'])
    expect(body).toMatchObject({
      userRequest: ' 做一个番茄钟 ',
      appSummary: { name: '我的番茄钟', description: '专注计时工具', coverDescription: '专注计时工具', originalDescription: ' 做一个番茄钟 ' },
      currentDateTime: '2026-12-30T01:02:03.004Z',
      appName: '我的番茄钟',
      appDescription: '专注计时工具',
    })
    // The edited description must not reach any member, nested ones included, so the whole
    // serialized body is searched.
    expect(JSON.stringify(body)).not.toContain('改过的描述')
  })

  // The fallback name applies to appSummary only. An empty analysed description stays as an empty
  // string there, while the top-level appDescription key is omitted.
  it('names an unnamed work "新应用" but sends its empty name as appName, and leaves out a missing description', () => {
    const body = buildInitBody({ ...base, info: { ...INFO, publishName: '' }, analysis: { ...ANALYSIS, productDescription: '' } })
    expect(body.appSummary).toMatchObject({ name: '新应用', description: '', coverDescription: '' })
    expect(body.appName).toBe('')
    expect(body).not.toHaveProperty('appDescription')
  })

  it.each([
    [{ key: '3', name: '暗黑科幻', description: '霓虹' }, '\n\n# 游戏风格\n期望的游戏风格：暗黑科幻（霓虹）', '霓虹'],
    [{ key: '2', name: '卡通' }, '\n\n# 游戏风格\n期望的游戏风格：卡通', ''],
  ])('a picked style %j adds its block and a last selected entry', (style, block, description) => {
    const body = buildInitBody({ ...base, style, template: 'game' })
    expect(body.userRequest).toBe(` 做一个番茄钟 ${block}`)
    expect(body.featureList.at(-1)).toEqual({ key: style.key, name: style.name, description, selected: true })
    // Four analysed features plus the style entry make five; the style keeps its own key, without
    // a group prefix.
    expect(body.featureList).toHaveLength(5)
  })

  it('ignores a style without a name', () => {
    const body = buildInitBody({ ...base, style: { key: '9', name: '' } })
    expect(body.userRequest).toBe(' 做一个番茄钟 ')
    expect(body.featureList).toHaveLength(4)
  })
})

describe('create query', () => {
  // Values are trimmed first, so a blank source falls back to direct and a blank prompt is
  // dropped. The type match is case-sensitive: GAME yields no template. For auto, both 1 and true
  // switch it on, while yes does not.
  it.each([
    [{}, { source: 'direct', auto: false }],
    [{ source: '  my_apps_empty ', prompt: '  做一个记账本应用  ', type: 'game', auto: '1' }, { source: 'my_apps_empty', prompt: '做一个记账本应用', template: 'game', auto: true }],
    [{ source: '   ', prompt: '   ', type: 'GAME', auto: 'yes' }, { source: 'direct', auto: false }],
    [{ type: 'spa', auto: 'true' }, { source: 'direct', template: 'spa', auto: true }],
  ])('%j reads as %j', (query, read) => {
    expect(readCreateQuery(query)).toEqual(read)
  })
})
