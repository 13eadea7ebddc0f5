/*
 * Checks both push gateways without contacting OneSignal. For the REST form a loopback server
 * records the headers and parsed body of each request in `received` and replies with the status in
 * `answer`, so cases can inspect what was sent or provoke a refusal. The relay cases need no
 * server: they subscribe, send, and compare what the listener got with what the relay lists.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { oneSignalGateway, PushRelay } from './push';

describe('OneSignal REST form', () => {
  let server: http.Server;
  let url: string;
  const received: { headers: http.IncomingHttpHeaders; body: Record<string, unknown> }[] = [];
  let answer = 200;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      // The body can arrive in several chunks, so it is parsed only at the end.
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        received.push({ headers: req.headers, body: JSON.parse(raw) as Record<string, unknown> });
        res.writeHead(answer, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ id: 'n-1' }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/notifications`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  beforeEach(() => {
    // Emptied in place because the server's handler pushes to this same array.
    received.length = 0;
    answer = 200;
  });

  // A function, because `url` is set only in beforeAll. Built while the describe body runs, the
  // gateway would get undefined and fall back to its default, the real endpoint.
  const gateway = () =>
    oneSignalGateway({ onesignalAppId: 'app-123', onesignalRestKey: 'rest-key-xyz' }, url);

  it('sends one notification to the external ids with the app id, REST key, texts and job id', async () => {
    await gateway().send({
      externalIds: ['111', '222', '111'],
      title: 'Torvim job offer',
      body: 'Job ID: 7',
      data: { jobId: 7 },
    });
    expect(received).toHaveLength(1);
    expect(received[0]!.headers.authorization).toBe('Key rest-key-xyz');
    // '111' was passed twice and must go out once, since the gateway removes duplicates before
    // batching.
    expect(received[0]!.body).toEqual({
      app_id: 'app-123',
      target_channel: 'push',
      include_aliases: { external_id: ['111', '222'] },
      headings: { en: 'Torvim job offer' },
      contents: { en: 'Job ID: 7' },
      data: { jobId: 7 },
    });
  });

  it('splits more than 2000 external ids into several requests', async () => {
    // All 2500 ids differ, so none is lost as a duplicate: the slices start at 0 and 2000 and hold
    // 2000 and 500.
    const ids = Array.from({ length: 2500 }, (_, i) => `w${i}`);
    await gateway().send({ externalIds: ids, title: 'Torvim', body: 'b', data: { jobId: 1 } });
    expect(
      received.map((r) => (r.body.include_aliases as { external_id: string[] }).external_id.length),
    ).toEqual([2000, 500]);
  });

  it('fails when OneSignal refuses the request', async () => {
    // The refusal has to reach the caller of `send`, with the status in the error's message.
    answer = 400;
    await expect(
      gateway().send({ externalIds: ['1'], title: 'Torvim', body: 'b', data: { jobId: 1 } }),
    ).rejects.toThrow(/400/);
  });
});

describe('dev relay', () => {
  it('delivers to the listeners of each external id and lists what it sent, newest first', async () => {
    const relay = new PushRelay();
    const got: unknown[] = [];
    const stop = relay.subscribe('a', (e) => got.push(e));
    await relay.send({
      externalIds: ['a', 'b'],
      title: 'Torvim job offer',
      body: 'Job ID: 3',
      data: { jobId: 3 },
    });
    // Stopping before the second send separates the two records: the listener knows only job 3,
    // while the relay still lists both.
    stop();
    await relay.send({
      externalIds: ['a'],
      title: 'Torvim job offer',
      body: 'Job ID: 4',
      data: { jobId: 4 },
    });
    expect(got).toEqual([{ title: 'Torvim job offer', body: 'Job ID: 3', additionalData: { jobId: 3 } }]);
    expect(relay.list('a').map((p) => p.additionalData.jobId)).toEqual([4, 3]);
    // Sent order is a and b for job 3, then a for job 4; newest first, that reads a, b, a.
    expect(relay.list().map((p) => p.external_id)).toEqual(['a', 'b', 'a']);
    expect(relay.listenerCount('a')).toBe(0);
  });
});
