/*
 * Checks that parseChangeSummary finds a JSON summary in a reply, whether fenced, bare or with its
 * quotes as entities, and returns null when there is none. The first table compares the item
 * counts and the title; the last test compares the whole result, default wording included.
 */
import { describe, expect, it } from 'vitest'
import { parseChangeSummary } from '@/pages/app/edit/change-summary'

const body = '{"title":"修改已完成","sub":"改了按钮","created":[{"bold":"夜间模式","desc":"切换深色"}],"modified":[{"bold":"按钮"},{"bold":"标题","desc":"更大"}]}'

describe('change summary', () => {
  // One of the two keys has to be there, not a filled list: the last row has an empty created list
  // and still gives a summary, with the default title because the object has none.
  it.each([
    ['a fenced json block', `完成啦\n\`\`\`json\n${body}\n\`\`\`\n谢谢`, { created: 1, modified: 2, title: '修改已完成' }],
    ['a fence without the word json', `\`\`\`${body}\`\`\``, { created: 1, modified: 2, title: '修改已完成' }],
    ['quotes arriving as entities', `\`\`\`json\n${body.replaceAll('"', '&quot;')}\n\`\`\``, { created: 1, modified: 2, title: '修改已完成' }],
    ['a bare object that starts the text', body, { created: 1, modified: 2, title: '修改已完成' }],
    ['a bare object inside text', '结果：{"created":[],"modified":["a"]} 完', { created: 0, modified: 1, title: '生成处理完成' }],
  ])('reads %s', (_name, text, want) => {
    const s = parseChangeSummary(text)!
    expect({ created: s.created.length, modified: s.modified.length, title: s.title }).toEqual(want)
  })

  it.each([
    ['no text', ''],
    ['plain text', '生成完成'],
    ['a block with neither key', '```json\n{"title":"x"}\n```'],
    ['a block that does not parse', '```json\n{"created": [\n```'],
    ['a bare object with neither key', '{"title":"x"}'],
  ])('has no summary for %s', (_name, text) => {
    expect(parseChangeSummary(text)).toBeNull()
  })

  it('fills the title and sub when empty, and keeps item descriptions', () => {
    const s = parseChangeSummary('```json\n{"created":[{"bold":"A","desc":"d"}],"modified":[]}\n```')!
    expect(s).toEqual({ title: '生成处理完成', sub: '以下是本次操作为您应用带来的具体变动与调整：', created: [{ bold: 'A', desc: 'd' }], modified: [] })
  })
})
