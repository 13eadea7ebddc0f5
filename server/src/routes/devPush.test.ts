import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { DEMO_VENDOR, DEMO_WORKER } from '../db/demo';
import { formDate, houseWiring, inMinutes } from '../test/jobFixtures';
import { makeTestApp, type TestApp } from '../test/helpers';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await makeTestApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

async function postJson(path: string, body: unknown, token?: string) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-device-type': 'Android',
      authorization: `Bearer ${token ?? 'null'}`,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** Opens the relay's stream for an external id; resolves once connected. */
function openStream(externalId: string) {
  const events: unknown[] = [];
  let onEvent: () => void = () => {};
  return new Promise<{ events: unknown[]; next: () => Promise<void>; close: () => void; type: string }>(
    (resolve, reject) => {
      const req = http.get(`${base}/dev/push/stream?external_id=${encodeURIComponent(externalId)}`, (res) => {
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            if (block.startsWith(': connected')) {
              resolve({
                events,
                next: () => new Promise<void>((r) => (onEvent = r)),
                close: () => req.destroy(),
                type: String(res.headers['content-type']),
              });
            }
            for (const line of block.split('\n')) {
              if (line.startsWith('data: ')) {
                events.push(JSON.parse(line.slice(6)));
                onEvent();
              }
            }
          }
        });
      });
      req.on('error', reject);
    },
  );
}

describe('dev push relay over HTTP', () => {
  it('delivers a Torvim job posted by a vendor to the stream of the signed-in worker', async () => {
    const externalId = String(Date.now());
    const worker = await postJson('/api/auth/login', {
      phone_no: DEMO_WORKER.phone_no,
      password: DEMO_WORKER.password,
      device_id: externalId,
    });
    expect(worker.status).toBe(200);
    const vendor = await postJson('/api/vendors/login', {
      phone_no: DEMO_VENDOR.phone_no,
      password: DEMO_VENDOR.password,
      device_id: '1',
    });
    const stream = await openStream(externalId);
    expect(stream.type).toContain('text/event-stream');
    try {
      const p = houseWiring(t);
      const arrived = stream.next();
      const posted = await postJson(
        '/api/vendors/jobs',
        {
          title: 'Torvim: urgent MCB change',
          description: 'Change two MCBs today.',
          needed_when: formDate(inMinutes(60)),
          category_id: p.category_id,
          subcategory_id: p.subcategory_id,
          activities: String(p.activity_ids[0]),
          num_labours: '1',
          budget: '700',
          torvim: 1,
          location_lat: '18.5074',
          location_lng: '73.8077',
          location_address: 'Kothrud, Pune, Maharashtra, India',
        },
        vendor.body.token as string,
      );
      expect(posted.status).toBe(200);
      const jobId = (posted.body.job as { id: number }).id;
      await arrived;
      expect(stream.events).toEqual([
        {
          title: expect.stringMatching(/torvim/i),
          body: expect.stringContaining(`Job ID: ${jobId}`),
          additionalData: expect.objectContaining({
            jobId,
            expires_at: expect.any(String),
            job_title: expect.any(String),
            budget: expect.any(Number),
            location_address: 'Kothrud, Pune, Maharashtra, India',
            needed_when: expect.any(String),
          }),
        },
      ]);
      const sent = (await (await fetch(`${base}/dev/push/sent?external_id=${externalId}`)).json()) as {
        pushes: { additionalData: { jobId: number } }[];
      };
      expect(sent.pushes.map((s) => s.additionalData.jobId)).toEqual([jobId]);
    } finally {
      stream.close();
    }
  });

  it('needs an external id', async () => {
    expect((await fetch(`${base}/dev/push/stream`)).status).toBe(400);
  });
});
