/*
 * Checks that answers kept by their ETag are revalidated and reused, through the catalogue, plans
 * and content loads. `serve` stands in for fetch: it logs each call in `sent` and answers from
 * `answers`, which a case fills before loading and may change between loads. The sequence of
 * `ifNoneMatch` values in `sent` then shows which loads had a kept answer to offer.
 */
import { alerts } from '../test/fakes/alert';

import { catalogueUrl, fetchCatalogue } from './catalogue';
import { contentText } from './content';
import { API_URLS, BASE_URL } from './endpoints';
import { fetchPlans } from './plans';
import { getRequest, postRequestKept } from './request';

// A server that tags its answers: 304 to a matching If-None-Match, the answer otherwise.
type Sent = { url: string; method: string; ifNoneMatch?: string };
let sent: Sent[];
let answers: Record<string, { tag?: string; body: unknown }>;

/**
 * Looks up an answer, compares its tag with the one sent, and replies 200, 304 or, for an unknown
 * address, 404.
 */
function serve(input: string, init: RequestInit = {}) {
  const headers = (init.headers ?? {}) as Record<string, string>;
  const method = init.method ?? 'GET';
  const url = String(input);
  sent.push({ url, method, ifNoneMatch: headers['If-None-Match'] });
  // A POST is looked up by address and exact JSON body first, then by address alone, so one path
  // can hold several answers.
  const key = method === 'POST' ? `${url} ${String(init.body)}` : url;
  const a = answers[key] ?? answers[url];
  // Without the check for undefined, an untagged answer to a call that sent no tag would compare
  // as equal and come back as 304.
  const notModified = a?.tag !== undefined && headers['If-None-Match'] === a.tag;
  // A 304 carries no text, so the data a caller gets after one can only come from the kept answer.
  const text = notModified || !a ? '' : JSON.stringify(a.body);
  return Promise.resolve({
    status: !a ? 404 : notModified ? 304 : 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'etag' ? (a?.tag ?? null) : null) },
    text: async () => text,
  } as unknown as Response);
}

beforeEach(() => {
  sent = [];
  answers = {};
  global.fetch = jest.fn(serve) as unknown as typeof fetch;
});

const SECTORS = 'http://test/misc/sectors';

describe('answers kept by their ETag', () => {
  it('asks again with the tag and reuses the kept answer on 304', async () => {
    const sectorsUrl = catalogueUrl('sectors');
    answers[sectorsUrl] = { tag: 'W/"s1"', body: { sectors: [{ id: 1, sector: 'Construction' }] } };
    const first = await fetchCatalogue('sectors');
    const second = await fetchCatalogue('sectors');
    expect(second).toEqual(first);
    expect(second).toEqual([expect.objectContaining({ id: 1, sector: 'Construction' })]);
    expect(sent.map((s) => s.ifNoneMatch)).toEqual([undefined, 'W/"s1"']);
    // The 304 must not be reported to the user as a failed request.
    expect(alerts).toEqual([]);
  });

  it('takes a changed answer and its new tag', async () => {
    const url = BASE_URL + API_URLS.PACKAGE;
    answers[url] = { tag: 'W/"p1"', body: { packages: [{ id: 1, name: 'Basic' }] } };
    await fetchPlans();
    answers[url] = { tag: 'W/"p2"', body: { packages: [{ id: 2, name: 'Gold' }] } };
    expect((await fetchPlans()).map((p) => p.name)).toEqual(['Gold']);
    // The third load sends 'W/"p2"' and gets a 304, so 'Gold' shows that body and tag were
    // replaced together.
    expect((await fetchPlans()).map((p) => p.name)).toEqual(['Gold']);
    expect(sent.map((s) => s.ifNoneMatch)).toEqual([undefined, 'W/"p1"', 'W/"p2"']);
  });

  it('keeps POST answers by their body: two content keys are two answers', async () => {
    const url = 'http://test/static-content';
    // The key must match the serialised body character for character, with no spaces.
    answers[`${url} {"keys":["tnc"]}`] = { tag: 'W/"t"', body: { content: { tnc: 'Terms' } } };
    answers[`${url} {"keys":["privacy_policy"]}`] = {
      tag: 'W/"p"',
      body: { content: { privacy_policy: 'Privacy' } },
    };
    await postRequestKept(url, { keys: ['tnc'] });
    await postRequestKept(url, { keys: ['privacy_policy'] });
    const tnc = await postRequestKept(url, { keys: ['tnc'] });
    const privacy = await postRequestKept(url, { keys: ['privacy_policy'] });
    expect(contentText(tnc, 'tnc')).toBe('Terms');
    expect(contentText(privacy, 'privacy_policy')).toBe('Privacy');
    expect(sent.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined, 'W/"t"', 'W/"p"']);
  });

  it('an answer without a tag is not kept, and other calls never send one', async () => {
    answers[SECTORS] = { body: { sectors: [] } };
    // This answer does have a tag, yet the second `getRequest` must not send it back: only the
    // kept variants do.
    answers['http://test/jobs/recent'] = { tag: 'W/"f"', body: { jobs: [] } };
    await postRequestKept(SECTORS, {});
    await getRequest('http://test/jobs/recent');
    await getRequest('http://test/jobs/recent');
    expect(sent.every((s) => s.ifNoneMatch === undefined)).toBe(true);
  });
});
