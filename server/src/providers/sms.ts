import type { Config } from '../config';

import { postJson } from './http';
import type { Outbox } from './outbox';

export interface SmsProvider {
  send(to: string, text: string): Promise<void>;
}

/** Dev form: the message lands in the outbox (GET /dev/outbox). */
export function outboxSms(outbox: Outbox): SmsProvider {
  return {
    async send(to, text) {
      outbox.add({ channel: 'sms', to, subject: '', body: text });
    },
  };
}

/**
 * Production form: POST {to, sender, message} as JSON to SMS_GATEWAY_URL with the
 * key as a bearer token. Indian 10-digit numbers get the +91 prefix.
 */
export function gatewaySms(
  config: Pick<Config, 'smsGatewayUrl' | 'smsGatewayKey' | 'smsSender'>,
): SmsProvider {
  return {
    async send(to, text) {
      const number = /^\d{10}$/.test(to) ? `+91${to}` : to;
      await postJson(
        config.smsGatewayUrl,
        { to: number, sender: config.smsSender, message: text },
        { authorization: `Bearer ${config.smsGatewayKey}` },
      );
    },
  };
}
