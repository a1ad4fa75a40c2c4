import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ current: null as null | { handle: (r: never) => unknown }, ids: 0, upload: vi.fn() }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  request: (req: never) => api.current!.handle(req),
}))
vi.mock('@/core/format', async (orig) => ({
  ...(await orig<typeof import('@/core/format')>()),
  createRandomId: (n: number) => `id${++api.ids}`.padEnd(n, 'x'),
}))
vi.mock('@/core/attachment-upload', () => ({ uploadAttachmentToSignedUrl: (...a: unknown[]) => api.upload(...a) }))

import { useCreateFlow, type CreateFlow } from '@/pages/create/useCreateFlow'
import { useAuthStore } from '@/stores/auth'
import { resetFingerprintLookup } from '@/core/fingerprint'
import { pageStack, resetStack, setPageLoader, storage } from '@/platform'
import type { ComposerAttachment } from '@/components/creation/composer'
import { createFakeApi, settle, USER } from '../../components/fake-api'

const fake = createFakeApi()
api.current = fake as never

const WORK = 'id2xxxxxxxxxxxxx'
const ANALYSIS = { productName: '番茄钟', productDescription: '专注计时', major: ['计时', '统计'], additional: ['主题'], expansion: ['分享'] }
const file = (name: string, description = ''): ComposerAttachment => ({ id: name, name, size: 10, type: 'text/plain', description, file: `file:///picked/1/${name}` })

let scope: ReturnType<typeof effectScope> | undefined
function start(loggedIn = true, template: 'spa' | 'game' = 'spa'): CreateFlow {
  setActivePinia(createPinia())
  if (loggedIn) useAuthStore().user = USER as never
  scope = effectScope()
  return scope.run(() => useCreateFlow({ template: ref(template) }))!
}
const names = () => fake.eventNames()

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.ids = 0
  api.upload.mockReset().mockResolvedValue(undefined)
  fake.reset()
  storage.clear()
  resetFingerprintLookup()
  resetStack()
  setPageLoader(async () => ({ render: () => null }))
  fake.on('GET /auth/visitor_fingerprint/get', () => ({ data: { fingerprint: 'fp' } }))
  fake.on('GET /queue/slots', () => ({ data: { available: 1, maxCount: 3, currentCount: 2 } }))
  fake.on('GET /assets/get-upload-url', (_b, req) => ({ data: { uploadUrl: `https://put/${req.url.split('filename=')[1]}`, publicUrl: `https://pub/${req.url.split('filename=')[1].split('&')[0]}`, r2Key: 'k' } }))
  fake.on(`POST /product/${WORK}/start-with-features`, () => ({ data: ANALYSIS }))
  fake.on('GET /user/dashboard', () => ({ data: { balance: 5000, serverTime: 1 } }))
  fake.on(`GET /queue/can-start/${WORK}`, () => ({ data: { canStart: true, blockedReason: null, stats: { currentCount: 0, maxCount: 3 } } }))
  fake.on('POST /app/ensure', () => ({ data: { ok: true } }))
  fake.on('POST /app/init', () => ({ data: { ok: true } }))
})
afterEach(() => { scope?.stop(); vi.useRealTimers() })

describe('submit', () => {
  it('holds a guest\'s description and files, and sends them 100 ms after the login', async () => {
    const flow = start(false)
    await flow.submitCreateRequest('做一个番茄钟计时器', [file('a.txt'), file('b.txt')])
    expect(flow.loginModalOpen.value).toBe(true)
    expect(fake.sent('GET /queue/slots')).toHaveLength(0)
    useAuthStore().user = USER as never
    flow.onLoginSuccess()
    vi.advanceTimersByTime(99)
    await settle()
    expect(fake.sent('GET /queue/slots')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await settle()
    expect(api.upload.mock.calls.map(([a]) => a.name)).toEqual(['a.txt', 'b.txt'])
    expect(fake.sent(`POST /product/${WORK}/start-with-features`)[0].body).toMatchObject({ userRequest: '做一个番茄钟计时器' })
  })

  it.each([
    [{ available: 0, maxCount: 3 }, true],
    [{ available: 1, maxCount: 3 }, false],
    [{ maxCount: 3 }, false],
  ])('slots %j block the submit: %s', async (slots, blocked) => {
    fake.on('GET /queue/slots', () => ({ data: slots }))
    const flow = start()
    await flow.submitCreateRequest('做一个番茄钟计时器', [file('a.txt')])
    await settle()
    expect(flow.blockedOpen.value).toBe(blocked)
    if (blocked) expect(flow.blockedReason.value).toBe('您已达到最大并发生成数 3。 请等待部分任务完成。')
    expect(names().some((n) => n.startsWith('create_start:'))).toBe(!blocked)
    expect(api.upload).toHaveBeenCalledTimes(blocked ? 0 : 1)
  })

  it('a second tap while the send is out sends nothing more', async () => {
    let answer!: () => void
    fake.on('GET /queue/slots', () => new Promise((r) => (answer = () => r({ data: { available: 1, maxCount: 3 } }))))
    const flow = start()
    const first = flow.submitCreateRequest('做一个番茄钟计时器')
    await settle()
    await flow.submitCreateRequest('做一个番茄钟计时器')
    answer()
    await first
    await flow.submitCreateRequest('做一个番茄钟计时器')
    await settle()
    expect(fake.sent('GET /queue/slots')).toHaveLength(1)
    expect(fake.sent(`POST /product/${WORK}/start-with-features`)).toHaveLength(1)
  })

  it('goes on when the slot check fails', async () => {
    fake.on('GET /queue/slots', () => ({ status: 500, data: { error: '坏了' } }))
    const flow = start()
    await flow.submitCreateRequest('做一个番茄钟计时器')
    await settle()
    expect(flow.featureDialogOpen.value).toBe(true)
  })

  it('uploads one file after another, counting, and stops at the first failure', async () => {
    const flow = start()
    const subtexts: string[] = []
    api.upload.mockImplementation(async () => { subtexts.push(flow.submitSubtext.value) })
    await flow.submitCreateRequest('做一个番茄钟计时器', [file('a.txt', 'logo'), file('b.txt'), file('c.txt')])
    await settle()
    expect(subtexts).toEqual(['正在上传 a.txt (1/3)...', '正在上传 b.txt (2/3)...', '正在上传 c.txt (3/3)...'])
    expect(flow.uploadedAttachments.value).toEqual([
      { name: 'a.txt', url: 'https://pub/a.txt', description: 'logo' },
      { name: 'b.txt', url: 'https://pub/b.txt', description: '' },
      { name: 'c.txt', url: 'https://pub/c.txt', description: '' },
    ])
    api.upload.mockReset().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('上传失败: 403'))
    const again = start()
    await again.submitCreateRequest('做一个番茄钟计时器', [file('a.txt'), file('b.txt'), file('c.txt')])
    await settle()
    expect([again.errorOpen.value, again.errorText.value, again.submitting.value]).toEqual([true, '上传失败: 403', false])
    expect(api.upload).toHaveBeenCalledTimes(2)
    expect(fake.sent('POST /product/id4xxxxxxxxxxxxx/start-with-features')).toHaveLength(0)
  })

  it('a blank description makes its ids and reports the start, and nothing else happens', async () => {
    const flow = start()
    await flow.submitCreateRequest(' '.repeat(10))
    await settle()
    expect(names().filter((n) => n.startsWith('create_start:'))).toEqual(['create_start:id1xxxxxxxxxxxxx'])
    expect(flow.workId.value).toBe(WORK)
    expect(flow.analysing.value).toBe(false)
    expect(fake.calls.filter((c) => c.key.startsWith('POST /product'))).toHaveLength(0)
  })
})

describe('analysis', () => {
  it('advances its steps at 2.5 s and 5 s while the analysis runs', async () => {
    let answer: () => void = () => {}
    fake.on(`POST /product/${WORK}/start-with-features`, () => new Promise((r) => { answer = () => r({ data: ANALYSIS }) }))
    const flow = start()
    await flow.submitCreateRequest('做一个番茄钟计时器')
    await settle()
    const seen = () => flow.analysisSteps.value.join('/')
    expect(seen()).toBe('active/pending/pending')
    vi.advanceTimersByTime(2499)
    expect(seen()).toBe('active/pending/pending')
    vi.advanceTimersByTime(1)
    expect(seen()).toBe('completed/active/pending')
    vi.advanceTimersByTime(2500)
    expect(seen()).toBe('completed/completed/active')
    answer()
    await settle()
    expect([flow.analysing.value, seen(), flow.featureDialogOpen.value]).toEqual([false, 'pending/pending/pending', true])
    expect(flow.publishInfo.value).toEqual({ productName: '番茄钟', productDescription: '专注计时', publishName: '番茄钟', publishDescription: '专注计时' })
    const done = fake.events.find((e) => e.page === 'analysis_complete:id1xxxxxxxxxxxxx')
    expect(done?.properties).toMatchObject({ remaining_points: 5000 })
  })

  it.each([
    [{ status: 400, data: { error: '描述过长' } }, '描述过长'],
    [{ status: 500, data: {} }, '请求失败'],
  ])('a failed analysis shows its message', async (reply, text) => {
    fake.on(`POST /product/${WORK}/start-with-features`, () => reply)
    const flow = start()
    await flow.submitCreateRequest('做一个番茄钟计时器')
    await settle()
    expect([flow.errorOpen.value, flow.errorText.value, flow.featureDialogOpen.value]).toEqual([true, text, false])
  })

  it('reports a null balance when the balance cannot be read', async () => {
    fake.on('GET /user/dashboard', () => ({ status: 500 }))
    const flow = start()
    await flow.submitCreateRequest('做一个番茄钟计时器')
    await settle()
    expect(fake.events.find((e) => e.page.startsWith('analysis_complete:'))?.properties).toMatchObject({ remaining_points: null })
    expect(flow.featureDialogOpen.value).toBe(true)
  })
})

describe('confirm', () => {
  async function analysed(template: 'spa' | 'game' = 'spa') {
    const flow = start(true, template)
    await flow.submitCreateRequest('做一个番茄钟计时器', [file('a.png', '配色')])
    await settle()
    return flow
  }

  it('creates and starts the work, then opens its editor', async () => {
    const flow = await analysed()
    await flow.startCreateGeneration(new Set(['major_0']), { ...flow.publishInfo.value!, publishName: '新名字', publishDescription: '改了' })
    await settle()
    expect(fake.sent('POST /app/ensure')[0].body).toEqual({ appId: WORK, name: '新名字', description: '专注计时', template: 'spa' })
    const init = fake.sent('POST /app/init')[0].body as Record<string, unknown>
    expect(init).toMatchObject({ appId: WORK, appName: '新名字', appDescription: '专注计时', attachmentsPrompt: `\n# Attachments\n- attachments/a.png:${' '.repeat(11)}url: https://pub/a.png${' '.repeat(11)}description: 配色\n\n` })
    expect(flow.featureDialogOpen.value).toBe(false)
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/app/edit/index', query: { id: WORK } })
    expect(names()).toContain('generation_start:id1xxxxxxxxxxxxx')
  })

  it.each([
    [null, new Set(['major_0']), '无法获取产品信息或功能数据，请稍后重试。如果问题持续存在，请联系支持团队。'],
    [ANALYSIS, new Set<string>(), '生成应用前请至少选择一个功能。'],
  ])('keeps the feature dialog open with an error when analysis %#', async (analysis, keys, text) => {
    const flow = await analysed()
    flow.analysis.value = analysis as never
    await flow.startCreateGeneration(keys)
    expect([flow.errorText.value, flow.featureDialogOpen.value]).toEqual([text, true])
    expect(fake.sent(`GET /queue/can-start/${WORK}`)).toHaveLength(0)
  })

  it('a refused start opens the blocked dialog, after reporting the generation start', async () => {
    fake.on(`GET /queue/can-start/${WORK}`, () => ({ data: { canStart: false, blockedReason: null, stats: { currentCount: 3, maxCount: 3 } } }))
    const flow = await analysed()
    await flow.startCreateGeneration(new Set(['major_0']))
    await settle()
    expect([flow.blockedOpen.value, flow.blockedReason.value, flow.submitting.value]).toEqual([true, '未知原因', false])
    expect(flow.blockedStats.value).toEqual({ currentCount: 3, maxCount: 3 })
    expect(names()).toContain('generation_start:id1xxxxxxxxxxxxx')
    expect(fake.sent('POST /app/ensure')).toHaveLength(0)
  })

  it.each([
    ['a lost answer', () => { throw new Error('connection reset') }],
    ['a server error', () => ({ status: 500, data: { error: '服务器开小差了' } })],
  ])('after an init with %s the next send of the same content goes on with the same work', async (_, failure) => {
    fake.on('POST /app/init', failure)
    const flow = await analysed()
    await flow.startCreateGeneration(new Set(['major_0']))
    await settle()
    expect(flow.errorOpen.value).toBe(true)
    fake.on('POST /app/init', () => ({ data: { ok: true } }))
    await flow.submitCreateRequest('做一个番茄钟计时器', [file('a.png', '配色')])
    await settle()
    expect([flow.runId.value, flow.workId.value]).toEqual(['id3xxxxxxxxxxxxx', WORK])
    await flow.startCreateGeneration(new Set(['major_0']))
    await settle()
    expect(fake.sent('POST /app/ensure').map((c) => (c.body as { appId: string }).appId)).toEqual([WORK, WORK])
    expect(fake.sent('POST /app/init').map((c) => (c.body as { appId: string }).appId)).toEqual([WORK, WORK])
    // The work may already be generating, which the can-start check would refuse.
    expect(fake.sent(`GET /queue/can-start/${WORK}`)).toHaveLength(1)
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/app/edit/index', query: { id: WORK } })
    // Started: the next send is a new work.
    await flow.submitCreateRequest('做一个番茄钟计时器', [file('a.png', '配色')])
    expect(flow.workId.value).toBe('id5xxxxxxxxxxxxx')
  })

  it.each([
    ['other text', '做一个番茄钟计时器吧', [file('a.png', '配色')]],
    ['other files', '做一个番茄钟计时器', [file('b.png', '配色')]],
  ])('after a failed init a send with %s makes a new work', async (_, text, files) => {
    fake.on('POST /app/init', () => ({ status: 500, data: { error: '服务器开小差了' } }))
    const flow = await analysed()
    await flow.startCreateGeneration(new Set(['major_0']))
    await settle()
    await flow.submitCreateRequest(text, files)
    expect(flow.workId.value).toBe('id4xxxxxxxxxxxxx')
  })

  it('a failure before ensure answered leaves no work to go on with', async () => {
    fake.on('POST /app/ensure', () => ({ status: 500, data: { error: '服务器开小差了' } }))
    const flow = await analysed()
    await flow.startCreateGeneration(new Set(['major_0']))
    await settle()
    expect(flow.errorText.value).toBe('服务器开小差了')
    await flow.submitCreateRequest('做一个番茄钟计时器', [file('a.png', '配色')])
    expect(flow.workId.value).toBe('id4xxxxxxxxxxxxx')
  })

  it('a failed init ends in the error dialog; the next send takes new ids', async () => {
    fake.on('POST /app/init', () => ({ status: 402, data: { error: '积分不足' } }))
    const flow = await analysed()
    await flow.startCreateGeneration(new Set(['major_0']))
    await settle()
    expect([flow.errorText.value, flow.submitting.value, flow.featureDialogOpen.value]).toEqual(['积分不足', false, false])
    await flow.submitCreateRequest('做一个番茄钟计时器')
    expect([flow.runId.value, flow.workId.value]).toEqual(['id3xxxxxxxxxxxxx', 'id4xxxxxxxxxxxxx'])
  })
})

describe('the kept description', () => {
  it.each([
    ['created and started', { data: { ok: true } }, 1],
    ['refused at the init', { status: 402, data: { error: '积分不足' } }, 0],
  ])('is let go only when the work is %s', async (_, answer, calls) => {
    fake.on('POST /app/init', () => answer)
    setActivePinia(createPinia())
    useAuthStore().user = USER as never
    const onInitSuccess = vi.fn()
    scope = effectScope()
    const flow = scope.run(() => useCreateFlow({ template: ref('spa'), onInitSuccess }))!
    await flow.submitCreateRequest('做一个番茄钟计时器')
    await settle()
    await flow.startCreateGeneration(new Set(['major_0']))
    await settle()
    expect(onInitSuccess).toHaveBeenCalledTimes(calls)
  })
})
