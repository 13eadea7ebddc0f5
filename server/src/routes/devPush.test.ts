/*
 * Runs the push relay end to end over real HTTP: a worker signs in with a push id, a stream is
 * opened for that id, a vendor posts a Torvim job, and the offer must arrive on the stream. The
 * app listens on a local port because an event stream needs a connection that stays open. The
 * order matters: the login ties the id to the worker and the stream is open before the job is
 * posted.
 */
import type { AddressInfo } from 'node:net';

import { DEMO_VENDOR, DEMO_WORKER } from '../db/demo';
import { formDate, houseWiring, inMinutes } from '../test/jobFixtures';
import { makeTestApp, type TestApp } from '../test/helpers';
import { openPushStream } from '../test/pushStream';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await makeTestApp();
  // Port 0 lets the system pick a free port, so the base address can be read just after listen has
  // finished.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

/**
 * Without a token it sends the text "Bearer null", which the login routes must accept.
 */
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

describe('dev push relay over HTTP', () => {
  it('delivers a Torvim job posted by a vendor to the stream of the signed-in worker', async () => {
    // A new id per run, so the pushes found under it belong to this test.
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
    const stream = await openPushStream(base, externalId);
    expect(stream.contentType).toContain('text/event-stream');
    try {
      const p = houseWiring(t);
      // A job an hour from now with the torvim flag set. The stream and the log below are expected
      // to carry its id.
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
      // The whole array is compared, so a second event in the answer would fail. additionalData is
      // matched in part and may hold more fields.
      expect(await stream.until(1)).toEqual([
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
      // The log filtered by the same id must list this job and no other.
      const sent = (await (await fetch(`${base}/dev/push/sent?external_id=${externalId}`)).json()) as {
        pushes: { additionalData: { jobId: number } }[];
      };
      expect(sent.pushes.map((s) => s.additionalData.jobId)).toEqual([jobId]);
    } finally {
      // Closed even when an expectation fails, so the open connection doesn't outlive the test.
      stream.close();
    }
  });

  it('needs an external id', async () => {
    // The query schema refuses the request before the handler takes over the socket, so an
    // ordinary 400 can still be sent.
    expect((await fetch(`${base}/dev/push/stream`)).status).toBe(400);
  });
});
