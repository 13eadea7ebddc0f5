// A listener of the dev push relay over HTTP, as the web app listens: the server-sent events of
// one external id, parsed into the pushes they carry.
import http from 'node:http';

import type { RelayEvent } from '../providers/push';

export interface PushStream {
  events: RelayEvent[];
  /** The stream's content type, as the server answered it. */
  contentType: string;
  /** Resolves once `n` pushes in all have arrived (or after `ms`, with what there is). */
  until(n: number, ms?: number): Promise<RelayEvent[]>;
  close(): void;
}

/** Opens the stream at `base` (an origin) for `externalId`; resolves once it is connected. */
export function openPushStream(base: string, externalId: string): Promise<PushStream> {
  const events: RelayEvent[] = [];
  const waiting: (() => void)[] = [];
  return new Promise((resolve, reject) => {
    const req = http.get(`${base}/dev/push/stream?external_id=${encodeURIComponent(externalId)}`, (res) => {
      if (res.statusCode !== 200) {
        reject(new Error(`push stream answered ${res.statusCode}`));
        res.resume();
        return;
      }
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith(': connected'))
            resolve({ ...stream, contentType: String(res.headers['content-type']) });
          for (const line of block.split('\n')) {
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)) as RelayEvent);
          }
          for (const w of waiting.splice(0)) w();
        }
      });
    });
    req.on('error', reject);
    const stream: PushStream = {
      events,
      contentType: '',
      until(n, ms = 5000) {
        return new Promise((done) => {
          const timer = setTimeout(() => done(events), ms);
          const check = () => {
            if (events.length >= n) {
              clearTimeout(timer);
              done(events);
            } else waiting.push(check);
          };
          check();
        });
      },
      close: () => req.destroy(),
    };
  });
}
