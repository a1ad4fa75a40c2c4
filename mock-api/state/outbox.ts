// What the stand-in "sent": SMS codes and e-mails. In development and test the website host shows
// them at /__outbox, since no phone or mailbox receives them.
import { chinaTime } from '../lib/time'

export interface SentSms { channel: 'sms'; phone: string; purpose: string; code: string; sent_at: string }
export interface SentMail { channel: 'email'; address: string; kind: 'verify-email' | 'password-reset'; link: string; sent_at: string }
export type SentMessage = SentSms | SentMail

let sent: SentMessage[] = []

export function resetOutbox(): void {
  sent = []
}

export function recordSms(phone: string, purpose: string, code: string): void {
  sent.push({ channel: 'sms', phone, purpose, code, sent_at: chinaTime() })
}

export function recordMail(address: string, kind: SentMail['kind'], link: string): void {
  sent.push({ channel: 'email', address, kind, link, sent_at: chinaTime() })
}

/** Newest first. */
export function outbox(): SentMessage[] {
  return [...sent].reverse()
}
