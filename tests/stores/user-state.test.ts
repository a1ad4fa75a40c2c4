import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))

import { useAuthStore } from '@/stores/auth'
import { useFavoritesStore } from '@/stores/favorites'
import { useHistoryStore } from '@/stores/history'
import { useQueueStore } from '@/stores/queue'
import { CHAT_APOLOGY, useSupportChatStore } from '@/stores/supportChat'
import { resetFingerprintLookup } from '@/core/fingerprint'
import { storage } from '@/core/storage'
import { createFakeApi, USER } from '../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

beforeEach(() => {
  fake.reset()
  localStorage.clear()
  resetFingerprintLookup()
  setActivePinia(createPinia())
  vi.useRealTimers()
})

const at = (n: number) => new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString()

describe('history', () => {
  it('keeps 50 entries, newest first, and moves a revisited work to the front', () => {
    const history = useHistoryStore()
    vi.useFakeTimers()
    for (let i = 1; i <= 51; i++) { vi.setSystemTime(new Date(at(i))); history.addHistory({ appId: `w${i}`, name: `W${i}` }) }
    expect(history.items).toHaveLength(50)
    expect([history.items[0].appId, history.items.at(-1)!.appId]).toEqual(['w51', 'w2'])
    vi.setSystemTime(new Date(at(60)))
    history.addHistory({ appId: 'w10', name: 'W10' })
    expect([history.items[0].appId, history.items[0].visitedAt, history.items.length]).toEqual(['w10', at(60), 50])
    expect(JSON.parse(storage.getItem('tavrin_history')!)[0].appId).toBe('w10')
  })

  it('merges the service history over the local one, sorted newest first', async () => {
    storage.setItem('tavrin_history', JSON.stringify([
      { appId: 'both', name: 'local', visitedAt: at(9) }, { appId: 'local', visitedAt: at(5) },
    ]))
    fake.on('GET /user/history', () => ({ data: { items: [{ appId: 'remote', visitedAt: at(7) }, { appId: 'both', name: 'server', visitedAt: at(1) }] } }))
    const history = useHistoryStore()
    await history.loadFromBackendAndMerge()
    await history.loadFromBackendAndMerge()
    expect(history.items.map((e) => `${e.appId}${e.name ? `:${e.name}` : ''}`)).toEqual(['remote', 'local', 'both:server'])
    expect(fake.sent('GET /user/history')).toHaveLength(1)
    expect(JSON.parse(storage.getItem('tavrin_history')!)).toHaveLength(3)
  })

  it('loads a stored text that is not JSON as an empty list, and keeps the device list when the service fails', async () => {
    storage.setItem('tavrin_history', '{oops')
    const history = useHistoryStore()
    expect(history.items).toEqual([])
    history.addHistory({ appId: 'a' })
    fake.on('GET /user/history', () => ({ status: 500 }))
    await history.loadFromBackendAndMerge()
    expect([history.items.length, history.loadedFromBackend]).toEqual([1, true])
  })

  it('syncs appId and visitedAt only, in list order, as a background call', async () => {
    const history = useHistoryStore()
    history.items = [{ appId: 'b', name: 'B', visitedAt: at(2) }, { appId: 'a', visitedAt: at(1) }]
    fake.on('POST /user/history/sync', () => ({ status: 401 }))
    await history.syncToBackend()
    expect(fake.sent('POST /user/history/sync')[0].body).toEqual({ items: [{ appId: 'b', visitedAt: at(2) }, { appId: 'a', visitedAt: at(1) }] })
  })
})

describe('favourites', () => {
  const app = { appId: 'w1', name: 'Work', favoriteCount: 10 }

  it('asks for a login when logged out and changes nothing', async () => {
    const onRequireLogin = vi.fn()
    await expect(useFavoritesStore().toggle(app, { onRequireLogin })).resolves.toBe(false)
    expect(onRequireLogin).toHaveBeenCalled()
    expect(fake.calls).toHaveLength(0)
  })

  it('shows a favourite at once and counts it on top of the service count', async () => {
    useAuthStore().user = USER
    fake.on('POST /user/favorites', () => ({ data: {} }))
    const fav = useFavoritesStore()
    const done = fav.toggle(app)
    expect([fav.isFavorited('w1'), fav.favorites[0]?.favoriteCount]).toEqual([true, 11])
    await expect(done).resolves.toBe(true)
    expect(fav.getDisplayCount('w1', 10)).toBe(11)
  })

  it('puts a work back when the unfavourite fails, and the display count returns to the service count', async () => {
    useAuthStore().user = USER
    fake.on('GET /user/favorites', () => ({ data: { favorites: [{ appId: 'w1', name: 'Work', favoriteCount: 10 }] } }))
    fake.on('DELETE /user/favorites/w1', () => ({ status: 500, data: { error: 'x' } }))
    const fav = useFavoritesStore()
    await fav.init()
    const done = fav.toggle(app)
    expect(fav.isFavorited('w1')).toBe(false)
    await done
    expect([fav.isFavorited('w1'), fav.favorites.length, fav.getDisplayCount('w1', 10)]).toEqual([true, 1, 10])
  })

  it('ignores a second tap while the first toggle is out, so a failure leaves the service count', async () => {
    useAuthStore().user = USER
    let refuse!: () => void
    fake.on('POST /user/favorites', () => new Promise((resolve) => { refuse = () => resolve({ status: 500 }) }))
    fake.on('DELETE /user/favorites/w1', () => ({ data: {} }))
    const fav = useFavoritesStore()
    const first = fav.toggle(app)
    await Promise.resolve()
    await fav.toggle(app)
    refuse()
    await first
    expect([fav.isFavorited('w1'), fav.getDisplayCount('w1', 10), fake.sent('DELETE /user/favorites/w1').length]).toEqual([false, 10, 0])
  })

  it('shares one request between concurrent loads of the favourites and of the service history', async () => {
    fake.on('GET /user/favorites', () => ({ data: { favorites: [{ appId: 'w1', name: 'Work' }] } }))
    fake.on('GET /user/history', () => ({ data: { items: [{ appId: 'h1', visitedAt: at(1) }] } }))
    const fav = useFavoritesStore()
    const history = useHistoryStore()
    await Promise.all([fav.init(), fav.init(), history.loadFromBackendAndMerge(), history.loadFromBackendAndMerge()])
    expect([fake.sent('GET /user/favorites').length, fake.sent('GET /user/history').length]).toEqual([1, 1])
    await Promise.all([fav.reload(), history.reload()])
    expect([fake.sent('GET /user/favorites').length, fake.sent('GET /user/history').length]).toEqual([2, 2])
  })

  it('a reload joins the fetch already out, unless a toggle came after it left', async () => {
    useAuthStore().user = USER
    let answer!: () => void
    fake.on('GET /user/favorites', () => new Promise((resolve) => { answer = () => resolve({ data: { favorites: [{ appId: 'w1', name: 'Work' }] } }) }))
    fake.on('POST /user/favorites', () => ({ data: {} }))
    const fav = useFavoritesStore()
    const launch = fav.init()
    const shown = fav.reload()
    answer()
    await Promise.all([launch, shown])
    expect(fake.sent('GET /user/favorites').length).toBe(1)
    fav.reset()
    const again = fav.init()
    await fav.toggle({ appId: 'w2', name: 'Other' })
    const afterToggle = fav.reload()
    answer()
    await again
    await vi.waitFor(() => expect(fake.sent('GET /user/favorites').length).toBe(3))
    answer()
    await afterToggle
  })

  it('counts a failed fetch as loaded with no favourites', async () => {
    fake.on('GET /user/favorites', () => ({ status: 500 }))
    const fav = useFavoritesStore()
    await fav.init()
    await fav.init()
    expect([fav.loaded, fav.favoriteIds.size, fake.sent('GET /user/favorites').length]).toEqual([true, 0, 1])
  })
})

describe('queue', () => {
  it('mirrors the status lists and keeps a failure as its message', async () => {
    fake.on('GET /queue/status', () => ({ data: { ongoing: [{ id: 1, app_id: 'a' }] } }))
    const queue = useQueueStore()
    await queue.refresh()
    expect([queue.hasOngoingTask('a'), queue.hasOngoingTask('b'), queue.unconfirmedTasks]).toEqual([true, false, []])
    fake.on('GET /queue/status', () => ({ status: 503, data: { error: '忙' } }))
    await queue.refresh()
    expect([queue.error, queue.isLoading]).toEqual(['忙', false])
  })

  it('confirms a task and refreshes', async () => {
    fake.on('PUT /queue/7/confirm', () => ({ data: {} }))
    fake.on('GET /queue/status', () => ({ data: {} }))
    await useQueueStore().confirmTask(7)
    expect(fake.calls.map((c) => c.key)).toEqual(['PUT /queue/7/confirm', 'GET /queue/status'])
  })
})

describe('support chat', () => {
  beforeEach(() => {
    fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp 1' } }))
  })

  it('opens today\'s session for a visitor with the welcome message and default suggestions', async () => {
    fake.on('GET /support/chat/today', () => ({ data: { sessionDate: '2026-05-01', messages: [], isNewSession: true } }))
    const chat = useSupportChatStore()
    await chat.toggleChat()
    expect(chat.sessionId).toBe('fp 1_2026-05-01')
    expect(chat.messages[0].content.startsWith('您好！我是Tavrin的智能客服助手 🤖\n\n我可以帮您解答：')).toBe(true)
    expect(chat.suggestions).toEqual(['怎么创建应用？', '积分怎么充值？', '支持哪些模型？'])
    expect(fake.calls.find((c) => c.key === 'GET /support/chat/today')).toBeDefined()
  })

  it('sends at most 2000 characters, nothing for blanks, and the apology when sending fails', async () => {
    const chat = useSupportChatStore()
    useAuthStore().user = USER
    fake.on('POST /support/chat/message', () => ({ data: { sessionId: 's', message: 'hi', intent: 'x', suggestions: ['a'] } }))
    await expect(chat.sendMessage('   ')).resolves.toBe(false)
    await expect(chat.sendMessage(`  ${'字'.repeat(2500)}`)).resolves.toBe(true)
    const sent = fake.sent('POST /support/chat/message')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ message: '字'.repeat(2000) })
    fake.on('POST /support/chat/message', () => ({ status: 500 }))
    await expect(chat.sendMessage('again')).resolves.toBe(false)
    expect(chat.messages.at(-1)!.content).toBe(CHAT_APOLOGY)
  })

  it('writes a conversation as a QA document, leaving out the welcome message', () => {
    const chat = useSupportChatStore()
    chat.clearChat()
    chat.currentDate = '2026-05-01'
    chat.messages = [...chat.messages, { id: 1, role: 'user', content: 'Q1', created_at: '' }, { id: 2, role: 'assistant', content: 'A1', created_at: '' }]
    expect(chat.getQADocument()).toBe('=== 客服对话记录 [2026-05-01] ===\n\nQ: Q1\nA: A1\n\n')
  })
})
