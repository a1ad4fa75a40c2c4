// Where analytics reports go. The endpoint is in the API layer above, so main.ts installs it here:
// analytics never reaches up, and the entry takes this setter without the tracking code.
import type { CounterEvent, VisitCounterEvent } from '../api/counter'

export type CounterSender = (body: CounterEvent | VisitCounterEvent) => Promise<unknown>

let sender: CounterSender = () => Promise.reject(new Error('no counter sender installed'))

export function setCounterSender(send: CounterSender): void { sender = send }

export function postCounter(body: CounterEvent | VisitCounterEvent): Promise<unknown> { return sender(body) }
