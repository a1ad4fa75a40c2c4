import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown }, clipboard: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
  setClipboardData: (text: string) => api.clipboard(text),
}))

import { useInviteRecords } from '@/pages/invite/useInviteRecords'
import { getInviteRecords } from '@/api/invite'
import { resetToast, useToast } from '@/core/toast'
import { createFakeApi, settle } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const record = (id: number) => ({ id, invitee_avatar: '', invitee_name: `u${id}`, invitee_phone: '', status: 'granted', created_at: '2026-03-01T00:00:00Z', points: 1200 })

/** Answers the records route from a list of 12, honouring limit and offset; returns the asked queries. */
function answerRecords(total = 12) {
  const asked: URLSearchParams[] = []
  fake.on('GET /invite/records', (_b, req) => {
    const q = new URL(req.url).searchParams
    asked.push(q)
    const offset = Number(q.get('offset'))
    const limit = Number(q.get('limit'))
    const all = Array.from({ length: total }, (_, i) => record(i + 1))
    return { data: { ok: true, records: all.slice(offset, offset + limit), hasMore: offset + limit < total, totalCount: total, totalPoints: total * 1200 } }
  })
  return asked
}

beforeEach(() => {
  setActivePinia(createPinia())
  fake.reset()
  resetToast()
  api.clipboard.mockReset()
  fake.on('POST /invite', () => ({ data: { ok: true, data: { url: 'http://site.test/register?c=TV1' } } }))
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp-test' } }))
})

describe('getInviteRecords', () => {
  it.each([
    [{}, '/invite/records'],
    [{ limit: 5, offset: 0 }, '/invite/records?limit=5&offset=0'],
    [{ limit: 5, offset: 10, startDate: '2026-03-01', endDate: '' }, '/invite/records?limit=5&offset=10&startDate=2026-03-01'],
    [{ endDate: '2026-03-09', limit: 5 }, '/invite/records?limit=5&endDate=2026-03-09'],
  ])('%o asks %s', async (query, path) => {
    fake.on('GET /invite/records', () => ({ data: { ok: true } }))
    await getInviteRecords(query)
    const req = fake.handle.mock.calls.at(-1)![0] as { url: string }
    expect(req.url.endsWith(path)).toBe(true)
  })
})

describe('useInviteRecords', () => {
  it('loads the link and the first five with the counts, then pages on by the number held', async () => {
    const asked = answerRecords()
    const inv = useInviteRecords()
    await inv.fetchData()
    expect(inv.inviteLink.value?.url).toBe('http://site.test/register?c=TV1')
    expect([inv.records.value.length, inv.hasMore.value, inv.inviteCount.value, inv.totalPoints.value]).toEqual([5, true, 12, 14400])
    await inv.onClickLoadMore()
    await inv.loadMore()
    await inv.loadMore()
    expect(asked.map((q) => q.get('offset'))).toEqual(['0', '5', '10'])
    expect([inv.records.value.length, inv.hasMore.value, inv.scrollEnabled.value]).toEqual([12, false, true])
  })

  it('makes one link request for every caller that asks while it runs', async () => {
    answerRecords()
    const inv = useInviteRecords()
    const [, link] = await Promise.all([inv.fetchData(), inv.ensureInviteLink(), inv.ensureInviteLink()])
    expect(link).toBe('http://site.test/register?c=TV1')
    expect(fake.sent('POST /invite')).toHaveLength(1)
  })

  it.each([
    ['2026-03-01', '2026-03-09', '2026-03-01 ~ 2026-03-09'],
    ['2026-03-01', '', '2026-03-01 起'],
    ['', '2026-03-09', '至 2026-03-09'],
    ['', '', '全部时间'],
  ])('applying %s to %s labels the filter %s and reloads with the dates', async (start, end, label) => {
    const asked = answerRecords()
    const inv = useInviteRecords()
    inv.startDate.value = start
    inv.endDate.value = end
    inv.showDatePicker.value = true
    await inv.applyDateFilter()
    expect(inv.dateFilterLabel.value).toBe(label)
    expect(inv.showDatePicker.value).toBe(false)
    expect([asked[0].get('startDate'), asked[0].get('endDate')]).toEqual([start || null, end || null])
  })

  it('drops a further page and a first page that were asked for under the filter since replaced', async () => {
    answerRecords()
    const inv = useInviteRecords()
    await inv.fetchData()
    let release: () => void = () => {}
    fake.on('GET /invite/records', async (_b, req) => {
      const offset = new URL(req.url).searchParams.get('offset')
      if (offset === '5') await new Promise<void>((r) => { release = r })
      return { data: { ok: true, records: offset === '5' ? [record(99)] : [record(1)], hasMore: false, totalCount: 1, totalPoints: 0 } }
    })
    const late = inv.onClickLoadMore()
    await settle()
    inv.startDate.value = '2026-03-02'
    await inv.applyDateFilter()
    release()
    await late
    expect(inv.records.value.map((r) => r.id)).toEqual([1])
    expect(inv.loadingMore.value).toBe(false)
  })

  it('keeps everything and shows nothing when a load fails', async () => {
    fake.on('POST /invite', () => ({ status: 500, data: { error: 'x' } }))
    fake.on('GET /invite/records', () => ({ data: { ok: false } }))
    const inv = useInviteRecords()
    await inv.fetchData()
    expect([inv.inviteLink.value, inv.records.value, inv.inviteCount.value]).toEqual([null, [], 0])
    expect(useToast().visible.value).toBe(false)
  })

  it('copies the link, fetching it first, and reports the copy; a refused copy asks to copy by hand', async () => {
    const inv = useInviteRecords()
    api.clipboard.mockResolvedValue(undefined)
    await inv.copyLink()
    expect(api.clipboard).toHaveBeenCalledWith('http://site.test/register?c=TV1')
    await settle()
    expect(fake.eventNames()).toContain('invite_copy_link_click')
    expect(useToast().visible.value).toBe(false)
    api.clipboard.mockRejectedValue(new Error('denied'))
    await inv.copyLink()
    expect(useToast().message.value).toBe('复制失败，请手动复制')
  })

  it('copies nothing when the service gives no link', async () => {
    fake.on('POST /invite', () => ({ data: { ok: false } }))
    const inv = useInviteRecords()
    await inv.copyLink()
    await settle()
    expect(api.clipboard).not.toHaveBeenCalled()
    expect(fake.eventNames()).not.toContain('invite_copy_link_click')
  })
})
