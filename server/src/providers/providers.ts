// The outside services the server talks to, each behind a small interface with a dev
// form (local, inspectable under /dev) and a production form (HTTP gateway from settings).
// A new provider: its own file in providers/, one field here and one line in makeProviders.
import type { Config } from '../config';

import { gatewayMail, outboxMail, type MailProvider } from './mail';
import { Outbox } from './outbox';
import { gatewaySms, outboxSms, type SmsProvider } from './sms';

export interface Providers {
  /** Dev outbox; also present in production, where it stays empty. */
  outbox: Outbox;
  sms: SmsProvider;
  mail: MailProvider;
}

export function makeProviders(config: Config, overrides: Partial<Providers> = {}): Providers {
  const outbox = overrides.outbox ?? new Outbox();
  return {
    outbox,
    sms: config.production ? gatewaySms(config) : outboxSms(outbox),
    mail: config.production ? gatewayMail(config) : outboxMail(outbox),
    ...overrides,
  };
}
