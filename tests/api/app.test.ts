import { beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({ request: vi.fn(), putBody: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), request: shell.request, putBody: shell.putBody }))

import { API_BASE_URL } from '@/core/request'
import { appApi } from '@/api/app'

const sent = () => shell.request.mock.calls.map(([r]) => `${r.method} ${r.url.slice(API_BASE_URL.length)}${r.data === undefined ? '' : ` ${r.data}`}`)
const answer = (data: unknown, status = 200) => ({ status, data, headers: {} })

beforeEach(() => {
  shell.request.mockReset().mockResolvedValue(answer({}))
  shell.putBody.mockReset().mockResolvedValue(answer(''))
})

describe('own-works requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['first page', () => appApi.list(), 'GET /app?page=1&limit=15'],
    ['"all" sends no status', () => appApi.list(2, 'all'), 'GET /app?page=2&limit=15'],
    ['status filter', () => appApi.list(1, 'listed'), 'GET /app?page=1&limit=15&status=listed'],
    ['archive list', () => appApi.listArchived(3), 'GET /app/archived?page=3&limit=10'],
    ['archive', () => appApi.archive('w1'), 'DELETE /app/w1'],
    ['restore has no body', () => appApi.restore('w1'), 'POST /app/w1/restore'],
    ['fork without a name has no body', () => appApi.forkApp('w1'), 'POST /app/w1/fork'],
    ['fork with a name', () => appApi.forkApp('w1', '新名'), 'POST /app/w1/fork {"name":"新名"}'],
    ['publish defaults to zh-CN', () => appApi.publish('w1', { version: 3 }), 'POST /app/w1/publish/zh-CN {"version":3}'],
    ['publish in a given language', () => appApi.publish('w1', { version: 3, lang_code: 'en' }), 'POST /app/w1/publish/en {"version":3,"lang_code":"en"}'],
    ['versions', () => appApi.getVersions('w1', 0, 50), 'GET /app/w1/versions?startVersion=0&count=50'],
    ['restore version sends content only', () => appApi.restoreVersion('w1', 2, 'w1-v2'), 'POST /app/w1/versions {"content":"w1-v2"}'],
    ['ensure names an unnamed work', () => appApi.ensure({ appId: 'w1', description: 'd', template: 'spa' }), 'POST /app/ensure {"appId":"w1","name":"新应用","description":"d","template":"spa"}'],
    ['ensure without a description', () => appApi.ensure({ appId: 'w1', name: 'N', description: '', template: 'game' }), 'POST /app/ensure {"appId":"w1","name":"N","template":"game"}'],
    ['analysis without attachments', () => appApi.startProductAnalysis('w1', { userRequest: 'u', attachments: [], productType: 'spa' }), 'POST /product/w1/start-with-features {"userRequest":"u","productType":"spa"}'],
    ['change without attachments', () => appApi.startGeneration('w1', { userRequest: 'r', version: 2, attachments: [], features: [] }), 'POST /app/w1/modify {"userRequest":"r","version":2,"features":[]}'],
    ['settings are an update', () => appApi.updateSettings('w1', { allow_fork: true }), 'PUT /app/w1/settings {"allow_fork":true}'],
    ['password is an update', () => appApi.setPassword('w1', { password: 'abcd', expire_days: 7 }), 'PUT /app/w1/password {"password":"abcd","expire_days":7}'],
    ['password without expiry', () => appApi.setPassword('w1', { password: 'abcd', expire_days: undefined }), 'PUT /app/w1/password {"password":"abcd"}'],
    ['no password is an empty body', () => appApi.setPassword('w1', {}), 'PUT /app/w1/password {}'],
    ['can-start', () => appApi.canStartGeneration('w1'), 'GET /queue/can-start/w1'],
    ['upload address', () => appApi.getUploadUrl('w 1', 'a b.png'), 'GET /assets/get-upload-url?filename=a%20b.png&appId=w%201'],
    ['audit', () => appApi.auditUploadedImage('k/1', 'app_cover'), 'POST /assets/audit-uploaded {"r2Key":"k/1","scene":"app_cover"}'],
    ['work id encoded', () => appApi.get('a/b'), 'GET /app/a%2Fb'],
  ])('%s', async (_name, call, expected) => {
    await call()
    expect(sent()).toEqual([expected])
  })

  it('waits 120 s for the product analysis and 30 s elsewhere', async () => {
    await appApi.startProductAnalysis('p1', { userRequest: 'u', attachments: [], productType: 'spa' })
    await appApi.finalize('p1')
    expect(shell.request.mock.calls.map(([r]) => r.timeout)).toEqual([120000, 30000])
  })

  it('maps can-start without a reason when the service gives none', async () => {
    shell.request.mockResolvedValue(answer({ canStart: false, blockedReason: null }))
    const r = await appApi.canStartGeneration('w1')
    expect(r).toEqual({ can_start: false, stats: { currentCount: 0, maxCount: 0 } })
    expect(r).not.toHaveProperty('reason')
    shell.request.mockResolvedValue(answer({ canStart: false, blockedReason: '满了', stats: { currentCount: 3, maxCount: 3 } }))
    expect(await appApi.canStartGeneration('w1')).toEqual({ can_start: false, reason: '满了', stats: { currentCount: 3, maxCount: 3 } })
  })

  it('takes the work from `app` when the answer wraps it', async () => {
    shell.request.mockResolvedValue(answer({ app: { app_id: 'w1', name: 'N', squareStatus: 'pending', expire_days: 3 } }))
    expect(await appApi.get('w1')).toMatchObject({ app_id: 'w1', name: 'N', square_status: 'pending', expireDays: 3 })
    shell.request.mockResolvedValue(answer({ app_id: 'w2' }))
    expect(await appApi.get('w2')).toMatchObject({ app_id: 'w2', detail_images: [], allow_fork: true })
  })
})

describe('image upload', () => {
  const file = new Blob(['png'], { type: 'image/png' })

  beforeEach(() => {
    shell.request.mockImplementation(async (r: { url: string }) =>
      r.url.includes('get-upload-url')
        ? answer({ uploadUrl: 'http://assets/upload/t', r2Key: 'k1', publicUrl: 'http://assets/k1' })
        : answer({ publicUrl: 'http://assets/k1' }))
  })

  it('puts the bytes with their type, audits, and reports both stages', async () => {
    const stages: string[] = []
    const url = await appApi.uploadImage('w1', file, 'app_cover', (s) => stages.push(s), 'c.png')
    expect(url).toBe('http://assets/k1')
    expect(stages).toEqual(['uploading', 'auditing'])
    expect(shell.putBody).toHaveBeenCalledWith({ url: 'http://assets/upload/t', body: file, contentType: 'image/png' })
    expect(sent()[1]).toBe('POST /assets/audit-uploaded {"r2Key":"k1","scene":"app_cover"}')
  })

  it('stops before the audit when the PUT fails', async () => {
    shell.putBody.mockResolvedValue(answer('', 403))
    const stages: string[] = []
    await expect(appApi.uploadImage('w1', file, undefined, (s) => stages.push(s))).rejects.toThrow('上传失败: 403 Forbidden')
    expect(stages).toEqual(['uploading'])
    expect(sent()).toHaveLength(1)
  })
})
