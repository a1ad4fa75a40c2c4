import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, request: (req: never) => api.current!.handle(req), getSystemInfo: () => ({ ...real.getSystemInfo(), windowWidth: 390 }) }
})

import CommentDialog from '@/components/shared/CommentDialog.vue'
import CommentList from '@/components/shared/comments/CommentList.vue'
import CommentEditor from '@/components/shared/comments/CommentEditor.vue'
import { resetCommentDialog, useCommentDialog } from '@/components/shared/comments/comment-dialog'
import { resetDeviceCaches } from '@/core/device'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, settle, USER } from '../fake-api'
import { sizeScrollers } from '../scroller-size'

const fake = createFakeApi()
api.current = fake as never

const comment = (id: number, userId: number, text: string, replies: unknown[] = [], parentId: number | null = null) =>
  ({ id, userId, username: `u${userId}`, displayName: `用户${userId}`, avatar: '', content: `<p>${text}</p>`, createdAt: new Date().toISOString(), parentId, replies })

const THREADS = {
  w1: [comment(1, 7, '第一条', [comment(2, 8, '回复一', [], 1)]), comment(3, USER.id, '我的评论')],
  w2: [comment(9, 7, '另一个作品的评论')],
}

let wrapper: VueWrapper | undefined

function serve(pages = 1) {
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-1' } }))
  fake.on('POST /square/event', () => ({ data: {} }))
  for (const id of ['w1', 'w2'] as const) {
    fake.on(`GET /comment/apps/${id}/comments`, () => ({ data: { comments: THREADS[id], pagination: { page: 1, total: THREADS[id].length + 1, totalPages: pages } } }))
    fake.on(`GET /square/apps/${id}`, () => ({ data: { appId: id, userId: 7, username: 'u7' } }))
    fake.on(`POST /comment/apps/${id}/comments`, () => ({ status: 201, data: {} }))
    fake.on(`DELETE /comment/apps/${id}/comments/3`, () => ({ data: {} }))
  }
}

function login(user: Record<string, unknown> = USER) {
  useAuthStore().$patch({ user: user as never, hasLoaded: true })
}

beforeEach(() => {
  fake.reset()
  resetDeviceCaches()
  resetCommentDialog()
  setActivePinia(createPinia())
  serve()
})
afterEach(() => { wrapper?.unmount(); wrapper = undefined; vi.useRealTimers() })

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((x) => x.text())
const posted = (id = 'w1') => fake.sent(`POST /comment/apps/${id}/comments`).map((c) => c.body)

describe('comment sheet', () => {
  sizeScrollers('.comment-sheet__list')
  async function openSheet(appId = 'w1') {
    wrapper = mount(CommentDialog, { attachTo: document.body })
    useCommentDialog().openComments(appId)
    await settle()
    return wrapper
  }

  it('shows the total, the author mark and the replies under their comment', async () => {
    await openSheet()
    expect(wrapper!.get('#comment-sheet-title').text()).toBe('评论（3）')
    const items = texts(wrapper!, '[data-test="sheet-comment"]')
    expect(items[0]).toContain('作者')
    expect(items[1]).toContain('回复 用户7：')
    expect(items[2]).not.toContain('作者')
    expect(wrapper!.text()).toContain('— 已加载全部评论 —')
  })

  it('a guest gets the login modal in place of the input', async () => {
    await openSheet()
    await wrapper!.get('.comment-sheet__login').trigger('click')
    expect(wrapper!.find('[data-test="login-modal"]').exists()).toBe(true)
  })

  it('a reply to a reply posts under the same top-level comment, then page 1 loads again', async () => {
    login()
    await openSheet()
    const reply = wrapper!.findAll('[data-test="sheet-comment"]')[1]
    await reply.findAll('button').find((b) => b.text() === '回复')!.trigger('click')
    const field = wrapper!.get('textarea')
    expect(field.attributes('placeholder')).toBe('回复 @用户8...')
    await field.setValue('  好的  ')
    await wrapper!.get('.comment-sheet__send').trigger('click')
    await settle()
    expect(posted()).toEqual([{ content: '好的', parentId: 1 }])
    expect(fake.sent('GET /comment/apps/w1/comments')).toHaveLength(2)
    expect(wrapper!.get('textarea').attributes('placeholder')).toBe('分享您此刻的想法')
    expect(fake.sent('POST /square/event').map((c) => (c.body as { event: string }).event)).toContain('app_comment')
  })

  it('a failed post keeps the text and shows the error', async () => {
    login()
    fake.on('POST /comment/apps/w1/comments', () => ({ status: 400, data: { error: '评论内容不能为空' } }))
    await openSheet()
    await wrapper!.get('textarea').setValue('x')
    await wrapper!.get('.comment-sheet__send').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('评论内容不能为空')
    expect((wrapper!.get('textarea').element as HTMLTextAreaElement).value).toBe('x')
  })

  it('deletes the own comment after the question, then loads page 1 again', async () => {
    login()
    await openSheet()
    const mine = wrapper!.findAll('[data-test="sheet-comment"]')[2]
    expect(wrapper!.findAll('[data-test="sheet-comment"]')[0].text()).not.toContain('删除')
    await mine.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    expect(document.body.textContent).toContain('确定删除这条评论吗？')
    await wrapper!.findAll('.qx-confirm__btn').at(1)!.trigger('click')
    await settle()
    expect(fake.sent('DELETE /comment/apps/w1/comments/3')).toHaveLength(1)
    expect(fake.sent('GET /comment/apps/w1/comments')).toHaveLength(2)
  })

  it('closing and opening another work within the closing time shows that work', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openSheet()
    const sheet = useCommentDialog()
    sheet.closeComments()
    sheet.openComments('w2')
    vi.advanceTimersByTime(400)
    await settle()
    expect(sheet.activeAppId.value).toBe('w2')
    expect(wrapper!.text()).toContain('另一个作品的评论')
    expect(wrapper!.text()).not.toContain('第一条')
  })

  it('a work change while open empties the list and loads the new work', async () => {
    await openSheet()
    useCommentDialog().openComments('w2')
    await settle()
    expect(wrapper!.text()).toContain('另一个作品的评论')
    expect(wrapper!.text()).not.toContain('第一条')
  })
})

describe('inline comment list', () => {
  async function mountList(props: Record<string, unknown> = {}) {
    wrapper = mount(CommentList, { props: { appId: 'w1', ...props }, attachTo: document.body })
    await settle()
    return wrapper
  }
  const replyButtons = () => wrapper!.findAll('[data-test="comment-item"] .comment-item__action').filter((b) => b.text() === '回复')

  it('a second 回复 on the same comment closes its editor; another comment moves it there', async () => {
    login()
    await mountList()
    await replyButtons()[0].trigger('click')
    expect(wrapper!.findAll('[data-test="comment-editor"]')).toHaveLength(2)
    await replyButtons()[0].trigger('click')
    expect(wrapper!.findAll('[data-test="comment-editor"]')).toHaveLength(1)
    await replyButtons()[1].trigger('click')
    const editors = wrapper!.findAll('[data-test="comment-editor"]')
    expect(editors).toHaveLength(2)
    expect(editors[1].text()).toContain('写下你的回复...')
  })

  it('with the reply editor hidden it reports the comment and its name', async () => {
    await mountList({ hideReplyEditor: true })
    await replyButtons()[1].trigger('click')
    expect(wrapper!.emitted('reply')).toEqual([[2, '用户8']])
  })

  it('an administrator sees 删除 everywhere; a deletion lowers the total without a reload', async () => {
    login({ ...USER, id: 99, is_admin: true })
    fake.on('DELETE /comment/apps/w1/comments/2', () => ({ data: {} }))
    await mountList()
    const deletes = wrapper!.findAll('.comment-item__action').filter((b) => b.text() === '删除')
    expect(deletes).toHaveLength(3)
    await deletes[1].trigger('click')
    await wrapper!.findAll('.qx-confirm__btn').at(1)!.trigger('click')
    await settle()
    expect(wrapper!.emitted('count-change')).toEqual([[3], [2]])
    expect(wrapper!.text()).not.toContain('回复一')
    expect(fake.sent('GET /comment/apps/w1/comments')).toHaveLength(1)
  })
})

describe('comment editor', () => {
  it('a guest sees the login prompt', async () => {
    wrapper = mount(CommentEditor, { props: { appId: 'w1' } })
    expect(wrapper.text()).toBe('请登录后评论')
    await wrapper.get('button').trigger('click')
    expect(wrapper.find('[data-test="login-modal"]').exists()).toBe(true)
  })

  it('unfolds on a tap, posts the text as typed, and shows a failure for 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    login()
    wrapper = mount(CommentEditor, { props: { appId: 'w1', parentId: 1 } })
    await wrapper.get('.comment-editor__folded').trigger('click')
    expect(wrapper.get('.comment-editor__send').text()).toBe('回复')
    fake.on('POST /comment/apps/w1/comments', () => ({ status: 500, data: {} }))
    await wrapper.get('textarea').setValue(' hi ')
    await wrapper.get('.comment-editor__send').trigger('click')
    await settle()
    expect(wrapper.get('[role="alert"]').text()).toBe('请求失败')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    serve()
    await wrapper.get('.comment-editor__send').trigger('click')
    await settle()
    expect(posted()).toEqual([{ content: ' hi ', parentId: 1 }, { content: ' hi ', parentId: 1 }])
    expect(wrapper.emitted('submitted')).toHaveLength(1)
    expect(wrapper.find('textarea').exists()).toBe(false)
  })
})
