// What the create flow asks of the service. None of it is on the page's first frame: the flow
// loads it at its first send (the page asks for it earlier, once it is idle).
export { appApi } from '@/api/app'
export { getDashboard } from '@/api/dashboard'
export { getQueueSlots } from '@/api/queue'
export { uploadAttachmentToSignedUrl } from '@/core/attachment-upload'
