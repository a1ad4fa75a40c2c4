import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shell = vi.hoisted(() => ({
  put: vi.fn(),
  read: null as null | ((path: string) => Promise<string>),
}))
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    putBody: (o: unknown) => shell.put(o),
    readFileAsDataURL: (p: string) => (shell.read ? shell.read(p) : real.readFileAsDataURL(p)),
  }
})

import { decodeBase64, readLocalFileAsArrayBuffer, uploadAttachmentToSignedUrl } from '@/core/attachment-upload'
import { registerNativeModule, registerPickedFile, unregisterNativeModule } from '@/platform'

const bytesOf = (b: ArrayBuffer) => [...new Uint8Array(b)]

beforeEach(() => { shell.put.mockReset(); shell.read = null })
afterEach(() => { unregisterNativeModule('QxFilePicker'); vi.useRealTimers() })

describe('reading a picked file', () => {
  it('reads the same bytes with and without the leading file://', async () => {
    const { path } = registerPickedFile(new File([new Uint8Array([0, 127, 128, 255])], 'a.bin'))
    expect(path.startsWith('file://')).toBe(true)
    expect(bytesOf(await readLocalFileAsArrayBuffer(path))).toEqual([0, 127, 128, 255])
    expect(bytesOf(await readLocalFileAsArrayBuffer(path.slice('file://'.length)))).toEqual([0, 127, 128, 255])
  })

  it('names an unknown path and an empty reader result', async () => {
    await expect(readLocalFileAsArrayBuffer('file:///picked/none/x.png')).rejects.toThrow(/^解析文件路径失败: /)
    const { path } = registerPickedFile(new File(['x'], 'b.txt'))
    shell.read = async () => 'no comma'
    await expect(readLocalFileAsArrayBuffer(path)).rejects.toThrow('读取文件结果为空')
  })

  it('times out after 60 s and ignores a read that answers later', async () => {
    vi.useFakeTimers()
    const { path } = registerPickedFile(new File(['x'], 'c.txt'))
    let answer: (v: string) => void = () => {}
    shell.read = () => new Promise((r) => { answer = r })
    const read = readLocalFileAsArrayBuffer(path)
    const outcome = read.then(bytesOf, (e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(60000)
    answer('data:text/plain;base64,eA==')
    expect(await outcome).toBe('读取文件超时（60s）')
  })
})

describe('base64 payloads', () => {
  it.each([
    ['QUJD', [65, 66, 67]],
    ['QUI=', [65, 66]],
    ['QQ==', [65]],
    ['QUI', [65, 66]],
  ])('%s decodes the same with and without a platform decoder', (payload, bytes) => {
    expect(bytesOf(decodeBase64(payload, null))).toEqual(bytes)
    if (payload.length % 4 === 0) expect(bytesOf(decodeBase64(payload))).toEqual(bytes)
  })

  it('ignores line breaks without a platform decoder', () => {
    expect(bytesOf(decodeBase64('QU\nJD\r\nQQ==', null))).toEqual([65, 66, 67, 65])
  })
})

describe('signed upload', () => {
  const picked = () => registerPickedFile(new File(['hello'], 'd.txt', { type: 'text/plain' })).path

  it.each([
    [204, undefined],
    [200, undefined],
    [403, '上传失败: 403'],
  ])('a %s answer to the PUT gives %s', async (status, failure) => {
    shell.put.mockResolvedValue({ status, data: '', headers: {} })
    const run = uploadAttachmentToSignedUrl({ file: picked(), type: 'text/plain' }, 'http://assets.test/put?sig=1')
    if (failure) await expect(run).rejects.toThrow(failure)
    else await expect(run).resolves.toBeUndefined()
    const sent = shell.put.mock.calls[0][0]
    expect(sent).toMatchObject({ url: 'http://assets.test/put?sig=1', contentType: 'text/plain' })
    expect(new TextDecoder().decode(sent.body)).toBe('hello')
  })

  it('refuses an attachment without a local path and reports a transport failure as it comes', async () => {
    await expect(uploadAttachmentToSignedUrl({ file: new Blob(['x']), type: '' }, 'http://u')).rejects.toThrow('App 端附件缺少本地临时路径')
    shell.put.mockRejectedValue(new Error('uploadFile:fail timeout'))
    await expect(uploadAttachmentToSignedUrl({ file: picked(), type: '' }, 'http://u')).rejects.toThrow('uploadFile:fail timeout')
  })

  it('uses the native module when the app has one, and a native failure makes no PUT', async () => {
    const uploadFile = vi.fn((_p: string, _u: string, _t: string, cb: (r: object) => void) => cb({ success: false, code: 7 }))
    registerNativeModule('QxFilePicker', { uploadFile })
    await expect(uploadAttachmentToSignedUrl({ file: '/tmp/a.png', type: '' }, 'http://u')).rejects.toThrow('上传失败(7)')
    expect(uploadFile.mock.calls[0].slice(0, 3)).toEqual(['/tmp/a.png', 'http://u', 'application/octet-stream'])
    uploadFile.mockImplementation((_p, _u, _t, cb) => cb({ success: false, message: '磁盘已满' }))
    await expect(uploadAttachmentToSignedUrl({ file: '/tmp/a.png', type: 'image/png' }, 'http://u')).rejects.toThrow('磁盘已满')
    uploadFile.mockImplementation(() => { throw new Error('') })
    await expect(uploadAttachmentToSignedUrl({ file: '/tmp/a.png', type: 'image/png' }, 'http://u')).rejects.toThrow('原生上传调用异常')
    expect(shell.put).not.toHaveBeenCalled()
  })
})
