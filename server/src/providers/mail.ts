import type { Config } from '../config';

import { postJson } from './http';
import type { Outbox } from './outbox';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface MailProvider {
  send(msg: MailMessage): Promise<void>;
}

/** Dev form: the mail lands in the outbox (GET /dev/outbox). */
export function outboxMail(outbox: Outbox): MailProvider {
  return {
    async send(msg) {
      outbox.add({ channel: 'email', to: msg.to, subject: msg.subject, body: msg.text });
    },
  };
}

/** Production form: POST {from, to, subject, text, html} as JSON to MAIL_GATEWAY_URL with the key as a bearer token. */
export function gatewayMail(
  config: Pick<Config, 'mailGatewayUrl' | 'mailGatewayKey' | 'mailFrom'>,
): MailProvider {
  return {
    async send(msg) {
      await postJson(
        config.mailGatewayUrl,
        { from: config.mailFrom, to: msg.to, subject: msg.subject, text: msg.text, html: msg.html ?? '' },
        { authorization: `Bearer ${config.mailGatewayKey}` },
      );
    },
  };
}
