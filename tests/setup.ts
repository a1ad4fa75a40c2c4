import { setHistoryEnabled } from '@/platform/stack'

// Unit tests drive the stack without the address bar.
setHistoryEnabled(false)
