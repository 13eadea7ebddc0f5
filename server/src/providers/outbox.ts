// Dev-mode record of the messages the server "sent" (SMS codes, reset links).
export interface OutboxMessage {
  id: number;
  channel: 'sms' | 'email';
  to: string;
  subject: string;
  body: string;
  sent_at: string;
}

export class Outbox {
  private messages: OutboxMessage[] = [];
  private nextId = 1;
  /** Keeps at most this many messages, dropping the oldest. */
  constructor(private readonly capacity = 500) {}

  add(msg: Omit<OutboxMessage, 'id' | 'sent_at'>): OutboxMessage {
    const full = { ...msg, id: this.nextId++, sent_at: new Date().toISOString() };
    this.messages.push(full);
    if (this.messages.length > this.capacity) this.messages.shift();
    return full;
  }

  /** Newest first, optionally only those addressed to `to`. */
  list(to?: string): OutboxMessage[] {
    const all = to ? this.messages.filter((m) => m.to === to) : this.messages;
    return [...all].reverse();
  }

  clear(): void {
    this.messages = [];
  }
}
