import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, request: (req: never) => api.current!.handle(req), getSystemInfo: () => ({ ...real.getSystemInfo(), windowWidth: 390 }) }
})

import CommentDialog from '@/components/shared/CommentDialog.vue'
import { resetCommentDialog, useCommentDialog } from '@/components/shared/comments/comment-dialog'
import { resetDeviceCaches } from '@/core/device'
import { useAuthStore } from '@/stores/auth'
import { createFakeApi, settle, USER } from '../../fake-api'
import { sizeScrollers } from '../../scroller-size'

const fake = createFakeApi()
api.current = fake as never

interface Thread { id: number; userId: number; username: string; displayName: string; avatar: string; content: string; createdAt: string; parentId: number | null; replies: Thread[] }
const thread = (id: number): Thread => ({
  id, userId: USER.id, username: 'creator', displayName: `用户${id}`, avatar: '', content: `<p>评论${id}</p>`, createdAt: new Date().toISOString(), parentId: null, replies: [],
})

// A server of its own: pages of 10 out of a list the test changes, as posts and deletions would.
let threads: Thread[] = []
let pagesAsked: number[] = []

function serve() {
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-1' } }))
  fake.on('POST /square/event', () => ({ data: {} }))
  fake.on('GET /square/apps/w1', () => ({ data: { appId: 'w1', userId: 7 } }))
  fake.on('GET /comment/apps/w1/comments', (_b, req) => {
    const p = Number(new URLSearchParams(req.url.split('?')[1]).get('page'))
    pagesAsked.push(p)
    return { data: { comments: threads.slice((p - 1) * 10, p * 10), pagination: { total: threads.length, totalPages: Math.ceil(threads.length / 10) } } }
  })
  fake.on('POST /comment/apps/w1/comments', (body) => {
    const { content, parentId } = body as { content: string; parentId: number }
    if (parentId === undefined) { threads.unshift({ ...thread(100 + threads.length), content }); return { status: 201, data: {} } }
    const parent = threads.find((t) => t.id === parentId)!
    parent.replies = [...parent.replies, { ...thread(900 + parent.replies.length), content, parentId }]
    return { status: 201, data: {} }
  })
}

// Rows as high as the sheet estimates them, so no first measurement moves the scroll under a test.
const ROW = 96
const VIEW = 800
sizeScrollers('.comment-sheet__list', VIEW, { selector: '.comment-sheet__thread', height: ROW })

let wrapper: VueWrapper
const list = () => wrapper.get('.comment-sheet__list').element as HTMLElement
const drawnIds = () => wrapper.findAll('.comment-sheet__thread').map((t) => Number(t.get('.sheet-comment__html').text().replace('评论', '')))

/** Where a thread stands on the sheet's screen. */
function screenTopOf(id: number): number {
  const row = wrapper.findAll('.comment-sheet__thread').find((t) => t.text().includes(`评论${id}`))!
  return Number(/translateY\((-?[\d.]+)px\)/.exec((row.element as HTMLElement).style.transform)![1]) - list().scrollTop
}

async function scrollTo(top: number) {
  list().scrollTop = top
  list().dispatchEvent(new Event('scroll'))
  await settle()
}

async function openWithPages(pages: number) {
  useAuthStore().$patch({ user: USER as never, hasLoaded: true })
  wrapper = mount(CommentDialog, { attachTo: document.body })
  useCommentDialog().openComments('w1')
  await settle()
  for (let p = 1; p < pages; p++) {
    await wrapper.get('.comment-sheet__more').trigger('click')
    await settle()
  }
}

async function confirmDelete(id: number) {
  const row = wrapper.findAll('.comment-sheet__thread').find((t) => t.text().includes(`评论${id}`))!
  await row.findAll('button').find((b) => b.text() === '删除')!.trigger('click')
  await wrapper.findAll('.qx-confirm__btn').at(1)!.trigger('click')
  await settle()
}

beforeEach(() => {
  fake.reset()
  resetDeviceCaches()
  resetCommentDialog()
  setActivePinia(createPinia())
  threads = Array.from({ length: 45 }, (_, i) => thread(i + 1))
  pagesAsked = []
  serve()
  return () => wrapper?.unmount()
})

describe('the comment sheet as a window', () => {
  it('draws the threads near the screen only, at the top and at the end', async () => {
    await openWithPages(5)
    expect(wrapper.findAll('.comment-sheet__thread').length).toBeLessThan(15)
    expect(drawnIds()[0]).toBe(1)
    await scrollTo(45 * ROW - VIEW)
    expect(drawnIds()).toContain(45)
    expect(drawnIds()).not.toContain(1)
    expect(wrapper.text()).toContain('— 已加载全部评论 —')
  })

  it('a deletion far down removes that comment, keeps the pages below and the place', async () => {
    fake.on('DELETE /comment/apps/w1/comments/25', () => { threads = threads.filter((t) => t.id !== 25); return { data: {} } })
    await openWithPages(3)
    await scrollTo(18 * ROW)
    await confirmDelete(25)
    expect(fake.sent('DELETE /comment/apps/w1/comments/25')).toHaveLength(1)
    expect(list().scrollTop).toBe(18 * ROW)
    expect(drawnIds()).toEqual(expect.arrayContaining([23, 24, 26, 27]))
    expect(drawnIds()).not.toContain(25)
    expect(wrapper.get('#comment-sheet-title').text()).toBe('评论（44）')

    // The server's pages moved up by one: the next page asked is the one holding the 30th shown.
    pagesAsked = []
    await wrapper.get('.comment-sheet__more').trigger('click')
    await settle()
    expect(pagesAsked).toEqual([3])
    await scrollTo(40 * ROW)
    expect(drawnIds()).toEqual(expect.arrayContaining([30, 31, 40]))
  })

  it('a reply far down posts under its thread and shows there, the sheet staying put', async () => {
    await openWithPages(3)
    await scrollTo(18 * ROW)
    const row = wrapper.findAll('.comment-sheet__thread').find((t) => t.text().includes('评论24'))!
    await row.findAll('button').find((b) => b.text() === '回复')!.trigger('click')
    await wrapper.get('textarea').setValue('回得好')
    await wrapper.get('.comment-sheet__send').trigger('click')
    await settle()
    expect(fake.sent('POST /comment/apps/w1/comments').map((c) => c.body)).toEqual([{ content: '回得好', parentId: 24 }])
    expect(pagesAsked.slice(3).sort()).toEqual([1, 3])
    const replied = wrapper.findAll('.comment-sheet__thread').find((t) => t.text().includes('评论24'))!
    expect(replied.text()).toContain('回得好')
    expect(list().scrollTop).toBe(18 * ROW)
    expect(wrapper.findAll('.comment-sheet__thread')).not.toHaveLength(0)
  })

  it('a new comment at the head keeps the threads on screen where they stood', async () => {
    await openWithPages(3)
    await scrollTo(18 * ROW)
    const onScreen = () => screenTopOf(20)
    const before = onScreen()
    await wrapper.get('textarea').setValue('新评论')
    await wrapper.get('.comment-sheet__send').trigger('click')
    await settle()
    expect(list().scrollTop).toBeGreaterThan(18 * ROW)
    expect(onScreen()).toBe(before)
    expect(wrapper.get('#comment-sheet-title').text()).toBe('评论（46）')
  })
})
