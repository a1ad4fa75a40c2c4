/*
 * Exercises the generation flow of the edit page. A change request passes a start check, optional
 * uploads and an analysis; the chosen features then start a generation, and polling carries it on
 * to a result or an error that can be retried. setup() runs the composable inside a mounted
 * throwaway component, and the tests drive the refs and methods it returns. The API modules are
 * shared mock objects reset before each test, and fake timers make the 5000 ms poll interval
 * exact. Separate groups cover the time-out text rule and the helpers that build per-element
 * instructions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform'

/**
 * vi.mock factories are lifted above the imports, so the objects they return must exist just as
 * early. A plain const would not be initialised yet when a factory runs, hence vi.hoisted.
 */
const app = vi.hoisted(() => ({ canStartGeneration: vi.fn(), getUploadUrl: vi.fn(), getModifySuggestions: vi.fn(), startGeneration: vi.fn() }))
const queue = vi.hoisted(() => ({ getAppProgress: vi.fn(), getQueueStatus: vi.fn(), confirmQueueTask: vi.fn(), retryQueueTask: vi.fn() }))
const upload = vi.hoisted(() => ({ uploadAttachmentToSignedUrl: vi.fn() }))
vi.mock('@/api/app', () => ({ appApi: app }))
vi.mock('@/api/queue', () => queue)
vi.mock('@/api/dashboard', () => ({ getDashboard: vi.fn(async () => ({ balance: 900 })) }))
vi.mock('@/core/attachment-upload', () => upload)
vi.mock('@/stores/auth', () => ({ useAuthStore: () => ({ user: { id: 7 } }) }))
vi.mock('@/core/tracking', () => ({ useTracking: () => ({ reportEvent: vi.fn() }), useTrackers: () => ({ trackCongratulationConfirm: vi.fn() }) }))

/**
 * Loaded with a dynamic import after the mocks are registered, so the composable binds to the
 * mocked modules.
 */
const { crowdedRule, CROWDED_QUEUE_MESSAGE, useGeneration } = await import('@/pages/app/edit/useGeneration')
const { composeElementPrompt, syncInstructions } = await import('@/pages/app/edit/floating-editor')

const WORK = { app_id: 'w1', name: '作品', description: '说明', template: 'spa', source_app_id: null }
const VERSION = { version: 2, created_at: '', difference: '改了颜色', content: 'c2' }

/**
 * The composable is called from a component's setup so that it has a Vue instance around it.
 * mount() runs that setup synchronously, which is why gen can be declared with "!" and returned
 * straight away. Work and version are parameters because some tests need an empty description or
 * no version.
 */
function setup(work: Record<string, unknown> = WORK, version: Record<string, unknown> | null = VERSION) {
  const loadVersions = vi.fn(async () => {})
  let gen!: ReturnType<typeof useGeneration>
  const w = mount(defineComponent({
    setup() {
      gen = useGeneration({
        workId: ref('w1'),
        work: shallowRef(work as never),
        currentVersion: shallowRef(version as never),
        loadVersions,
        editTrackerParams: computed(() => ({ app_id: 'w1' })),
      })
      return () => h('div')
    },
  }))
  return { gen, loadVersions, w }
}

/**
 * Features come either as plain strings or as objects with a name. Their keys are later built from
 * group and position, so this gives major_0, major_1 and additional_0, while the empty expansion
 * group adds nothing.
 */
const analysis = { productName: '', productDescription: '', major: ['A', { name: 'B', description: 'b' }], additional: ['C'], expansion: [] }

// Resetting also drops the default answers, so the three defaults are set again after the loop.
// The queue and upload mocks get none: a test that polls, retries or uploads must supply its own.
beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of [...Object.values(app), ...Object.values(queue), ...Object.values(upload)]) fn.mockReset()
  app.canStartGeneration.mockResolvedValue({ can_start: true, stats: { currentCount: 0, maxCount: 3 } })
  app.getModifySuggestions.mockResolvedValue(analysis)
  app.startGeneration.mockResolvedValue('s1')
})
afterEach(() => { vi.useRealTimers() })

describe('crowded-queue rule', () => {
  // The match ignores case and finds the word anywhere in the text, as "Request TimeOut" behind a
  // prefix shows. Other texts pass through unchanged and offer no retry.
  it.each([
    ['timeout', CROWDED_QUEUE_MESSAGE, true],
    ['网络请求失败：Request TimeOut', CROWDED_QUEUE_MESSAGE, true],
    ['生成失败', '生成失败', false],
  ])('%s', (text, shown, retry) => {
    expect(crowdedRule(text)).toEqual({ text: shown, retry })
  })
})

describe('change request', () => {
  it('ignores a blank request and a second submit during the analysis', async () => {
    const { gen } = setup()
    // The attachment is there on purpose: files do not make up for a text of spaces, and the call
    // ends before the start check.
    await gen.requestModifySuggestions('   ', [{ name: 'a.png', type: 'image/png', file: '/a' }])
    expect(app.canStartGeneration).not.toHaveBeenCalled()
    // Not awaited, so the second request arrives while the first is still running. The pending
    // text must stay that of the first one.
    const first = gen.requestModifySuggestions('加个按钮')
    void gen.requestModifySuggestions('再加一个')
    await first
    expect(app.getModifySuggestions).toHaveBeenCalledTimes(1)
    expect(gen.featureDialogOpen.value).toBe(true)
    expect(gen.pendingRequest.value).toBe('加个按钮')
  })

  // The page text falls back from the change text to the description and then to a placeholder.
  // productInfo does not follow that chain: an empty change text stays empty there, and only a
  // null version is replaced, by 1.
  it.each([
    ['the version\'s change text', WORK, VERSION, '改了颜色', { appId: 'w1', version: 2, name: '作品', description: '说明', difference: '改了颜色' }],
    ['the description when the change text is empty', WORK, { ...VERSION, difference: '' }, '说明', { appId: 'w1', version: 2, name: '作品', description: '说明', difference: '' }],
    ['the placeholder and version 1 without a version or a description', { ...WORK, description: '' }, null, '暂无页面内容', { appId: 'w1', version: 1, name: '作品', description: '', difference: '' }],
  ])('the suggestions request sends %s as the page text', async (_n, work, version, pageText, productInfo) => {
    const { gen } = setup(work, version)
    await gen.requestModifySuggestions('加个按钮')
    // productInfo travels as a JSON string. Parsing it before the comparison keeps the test
    // independent of key order.
    const [id, body] = app.getModifySuggestions.mock.calls[0]
    expect(id).toBe('w1')
    expect({ ...body, productInfo: JSON.parse(body.productInfo) }).toEqual({
      pageTextContent: pageText, productInfo, userLanguage: 'zh-CN', userRequest: '加个按钮',
    })
  })

  it('a refused start shows the blocked dialog; a failed analysis the error and no pending request', async () => {
    const { gen } = setup()
    // Applies to one call only; the second request below gets the default can_start: true and so
    // reaches the analysis.
    app.canStartGeneration.mockResolvedValueOnce({ can_start: false, stats: { currentCount: 3, maxCount: 3 } })
    await gen.requestModifySuggestions('加个按钮')
    expect([gen.blockedDialogOpen.value, gen.blockedReason.value]).toEqual([true, '无法开始生成'])
    // Rejects with an object that has no message, which forces the fallback error text.
    app.getModifySuggestions.mockRejectedValueOnce({})
    await gen.requestModifySuggestions('加个按钮')
    expect([gen.errorDialogOpen.value, gen.errorText.value, gen.pendingRequest.value]).toEqual([true, '获取修改建议失败', null])
    expect(gen.isAnalyzing.value).toBe(false)
  })

  it('uploads files in order and stops at the first failure without analysing', async () => {
    const { gen } = setup()
    app.getUploadUrl.mockResolvedValue({ uploadUrl: 'u', publicUrl: 'p', r2Key: 'k' })
    // Upload progress is shown through errorText, and each step overwrites the last one. The text
    // is therefore recorded at the moment of each upload; afterwards only the failure message
    // would be left.
    const seen: string[] = []
    upload.uploadAttachmentToSignedUrl.mockImplementationOnce(async () => { seen.push(gen.errorText.value!) })
    // The second upload fails, so its message replaces the progress text, the error dialog opens,
    // the overlay goes and the analysis is never asked for.
    upload.uploadAttachmentToSignedUrl.mockImplementationOnce(async () => { seen.push(gen.errorText.value!); throw new Error('上传失败: 500') })
    await gen.requestModifySuggestions('改', [{ name: 'a.png', type: 'image/png', file: '/a' }, { name: 'b.pdf', type: 'application/pdf', file: '/b' }])
    expect(seen).toEqual(['正在上传附件 (1/2): a.png...', '正在上传附件 (2/2): b.pdf...'])
    expect([gen.errorText.value, gen.errorDialogOpen.value, gen.analysisOverlayVisible.value]).toEqual(['上传失败: 500', true, false])
    expect(app.getModifySuggestions).not.toHaveBeenCalled()
  })

  it('sends every proposed feature with its flag and the current version, drops the kept change text; polls first after 5000 ms', async () => {
    const { gen } = setup()
    // The kept change text is stored under a key that ends in the work id. Storage is not mocked
    // in these tests, so it is written and read back through the platform module.
    storage.setItem('qx-change-draft-w1', '加个按钮')
    await gen.requestModifySuggestions('加个按钮')
    // Only the second major feature is picked. The request still lists the two unpicked ones with
    // selected: false, while the generating list below holds just the picked one, in the pending
    // state.
    await gen.startModifyGeneration(new Set(['major_1']))
    expect(app.startGeneration).toHaveBeenCalledWith('w1', {
      userRequest: '加个按钮',
      version: 2,
      attachments: [],
      features: [
        { key: 'major_0', text: 'A', selected: false },
        { key: 'major_1', text: 'B', description: 'b', selected: true },
        { key: 'additional_0', text: 'C', selected: false },
      ],
    })
    expect(gen.generatingFeatures.value).toEqual([{ key: 'major_1', text: 'B', state: 'pending' }])
    expect(storage.getItem('qx-change-draft-w1')).toBe('')
    expect(gen.editorClears.value).toBe(1)
    queue.getAppProgress.mockResolvedValue({ status: 'generating', features: [], integrating: 'pending', progress: 40 })
    // 4999 ms pass without a poll and the next millisecond triggers it, so starting a generation
    // does not poll at once. The "generating" answer then takes the work out of the queued state.
    await vi.advanceTimersByTimeAsync(4999)
    expect(queue.getAppProgress).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(gen.generatingProgress.value).toBe(40)
    expect(gen.generatingQueued.value).toBe(false)
  })

  it('a failed modify request ends the generating state, keeps the typed and the kept change text and offers a retry for a time-out', async () => {
    const { gen } = setup()
    await gen.requestModifySuggestions('加个按钮')
    // Stored after the analysis, so the check below shows what the failed start alone does to it.
    storage.setItem('qx-change-draft-w1', '加个按钮')
    // The message contains "timeout", so it goes through the same rule as crowdedRule: the crowded
    // text is shown and a retry is allowed.
    app.startGeneration.mockRejectedValueOnce(new Error('网络请求失败：timeout'))
    await gen.startModifyGeneration(new Set(['major_0']))
    expect(storage.getItem('qx-change-draft-w1')).toBe('加个按钮')
    expect([gen.isGenerating.value, gen.errorText.value, gen.retryAllowed.value]).toEqual([false, CROWDED_QUEUE_MESSAGE, true])
    expect(gen.pendingRequest.value).toBe('加个按钮')
    expect(gen.editorClears.value).toBe(0)
  })

  it('empties the editor only once the change is taken, and a send while it is out starts nothing', async () => {
    const { gen } = setup()
    await gen.requestModifySuggestions('加个按钮')
    let accept!: (v: string) => void
    // The promise executor runs at once, so accept is set before the start is called. The request
    // then stays open until the test answers it.
    app.startGeneration.mockReturnValueOnce(new Promise((r) => (accept = r)))
    const started = gen.startModifyGeneration(new Set(['major_0']))
    await flushPromises()
    expect(gen.editorClears.value).toBe(0)
    // The count stays at 1, from the request at the top of the test: a send during an open start
    // returns before the start check.
    await gen.requestModifySuggestions('加个按钮')
    expect(app.canStartGeneration).toHaveBeenCalledTimes(1)
    accept('s1')
    await started
    expect(gen.editorClears.value).toBe(1)
  })
})

describe('polling and completion', () => {
  it('stops after five failed polls in a row; a good answer in between restarts the count', async () => {
    const { gen } = setup()
    queue.getAppProgress.mockRejectedValue(new Error('x'))
    gen.pollGenerationProgress()
    // Polls at 5, 10, 15 and 20 s fail, one short of the limit. The good answer at 25 s sets the
    // count back, so five more failures, at 30 to 50 s, are needed to stop: 4 + 1 + 5 = 10 calls.
    await vi.advanceTimersByTimeAsync(4 * 5000)
    queue.getAppProgress.mockResolvedValueOnce({ status: 'queued', features: [], progress: 0 })
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(5 * 5000)
    expect(queue.getAppProgress).toHaveBeenCalledTimes(10)
    // Long enough for four more polls, which shows that the timer has ended and is not merely
    // between two ticks.
    await vi.advanceTimersByTimeAsync(20000)
    expect(queue.getAppProgress).toHaveBeenCalledTimes(10)
  })

  it('ignores an answer that arrives after its poll was stopped', async () => {
    const { gen } = setup()
    let answer!: (v: unknown) => void
    // Holds the answer back so that stopPolling() can run while the request is still out. A
    // "failed" answer would otherwise open the error dialog, which makes a late one easy to
    // notice.
    queue.getAppProgress.mockImplementationOnce(() => new Promise((r) => { answer = r }))
    gen.isGenerating.value = true
    gen.pollGenerationProgress()
    await vi.advanceTimersByTimeAsync(5000)
    gen.stopPolling()
    answer({ status: 'failed', error: '生成失败' })
    await flushPromises()
    expect(gen.errorDialogOpen.value).toBe(false)
  })

  it('on completion reloads the versions, keeps the summary and confirms its task once', async () => {
    const { gen, loadVersions } = setup()
    gen.isGenerating.value = true
    // Collapsed beforehand, so that completion can be seen to expand the animation again.
    gen.collapseAnimation()
    queue.getAppProgress.mockResolvedValue({ status: 'completed', features: [{ key: 'a', text: 'a', state: 'active' }], integrating: 'completed', progress: 100 })
    // The first unconfirmed task belongs to another work. The result must be chosen by app_id,
    // giving task 5 and its summary, not by position, which would give task 4.
    queue.getQueueStatus.mockResolvedValue({ unconfirmed: [{ id: 4, app_id: 'other', is_success: true, result_message: 'x' }, { id: 5, app_id: 'w1', is_success: true, result_message: 'summary' }] })
    gen.pollGenerationProgress()
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(loadVersions).toHaveBeenCalled()
    expect(gen.animationCollapsed.value).toBe(false)
    expect([gen.resultText.value, gen.taskToConfirm.value]).toEqual(['summary', 5])
    // The answer still called this feature active; once the work is completed, its state is shown
    // as completed too.
    expect(gen.generatingFeatures.value[0].state).toBe('completed')
    gen.finishGenerationAnimation()
    expect([gen.isGenerating.value, gen.congratulationOpen.value]).toEqual([false, true])
    await gen.confirmGenerationResult()
    // The first confirmation uses up the task id, so the repeat has nothing left to send.
    await gen.confirmGenerationResult()
    expect(queue.confirmQueueTask).toHaveBeenCalledTimes(1)
    expect(queue.confirmQueueTask).toHaveBeenCalledWith(5)
  })

  it('a retry runs once at a time and restarts the polling in the queued state', async () => {
    const { gen } = setup()
    let answer!: (v: unknown) => void
    queue.retryQueueTask.mockImplementationOnce(() => new Promise((r) => { answer = r }))
    gen.errorDialogOpen.value = true
    // Left running so that the second call overlaps it and must be turned away.
    const first = gen.retryGeneration()
    void gen.retryGeneration()
    answer({ success: true })
    await first
    expect(queue.retryQueueTask).toHaveBeenCalledTimes(1)
    expect([gen.errorDialogOpen.value, gen.isGenerating.value, gen.generatingQueued.value]).toEqual([false, true, true])
    // An error without a message shows the fallback text, and retrying is cleared so the user can
    // try again.
    queue.retryQueueTask.mockRejectedValueOnce({})
    await gen.retryGeneration()
    expect([gen.errorText.value, gen.retrying.value]).toEqual(['重试失败', false])
  })
})

describe('composed element message', () => {
  // The second element has no id, classes or selector and a text of 120 characters, to cover the
  // left-out parts and the cut at 100.
  const els = [
    { tagName: 'button', id: 'go', classes: 'btn big', text: '开始', selector: '#go' },
    { tagName: 'p', id: null, classes: '', text: 'x'.repeat(120), selector: '' },
  ]
  it('puts one line per instructed element before the text', () => {
    // A key is the selector, or the tag name without one, followed by the element's index: "#go-0"
    // and "p-1". Instructions are trimmed, and an empty one gives its element no line.
    const instructions = new Map([['#go-0', ' 改成绿色 '], ['p-1', '']])
    expect(composeElementPrompt(els, instructions, '  整体更亮  ')).toBe(
      '请按元素分别修改：\n- 选中元素: <button id="go" class="btn big">开始</button>, CSS选择器: #go, 需要修改: 改成绿色]\n\n整体更亮',
    )
    expect(composeElementPrompt(els, new Map([['p-1', '删掉']]), '')).toBe(`请按元素分别修改：\n- 选中元素: <p>${'x'.repeat(100)}</p>, 需要修改: 删掉]`)
    // Without any instruction the heading is left out as well, and only the trimmed text remains.
    expect(composeElementPrompt(els, new Map(), ' 只有文字 ')).toBe('只有文字')
  })

  it('a new element starts with the text; removing one drops the instructions after it', () => {
    // Going from zero elements to one hands the typed text, trimmed, to the new element as its
    // instruction.
    const first = syncInstructions(new Map(), els.slice(0, 1), 0, ' 加阴影 ')
    expect([...first.next]).toEqual([['#go-0', '加阴影']])
    const three = [els[0], els[1], { ...els[0], selector: '#b', id: 'b' }]
    // The index is part of the key. With the first element gone, the others move up to "p-0" and
    // "#b-1", which match neither "p-1" nor "#b-2", so no instruction survives.
    const all = new Map([['#go-0', 'a'], ['p-1', 'b'], ['#b-2', 'c']])
    expect([...syncInstructions(all, three.slice(1), 3, '').next]).toEqual([])
  })
})
