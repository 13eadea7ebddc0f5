/*
 * Feeds malformed values through `parseAnswer` and checks what the readers make of them. The first
 * group uses the two shapes below, one for single fields and one for a list of records; later
 * groups build their own to try the list options. No state is shared between cases, since each
 * reader is a plain function of its input.
 */
import { flag, id, list, num, parseAnswer, record, text, texts } from './schema';

const job = record({ id: id(), title: text(), budget: num(), activity_names: texts() });
const answer = record({ jobs: list({ id: id(), title: text(), budget: num() }) });

describe('lenient answer readers', () => {
  // The numeric pattern is anchored but allows outer spaces, so ' 250 ' gives 250 while '250
  // rupees' gives undefined. Empty text needs the pattern too: `Number('')` alone would give 0.
  it.each([
    ['a number', 250, 250],
    ['a number sent as text', ' 250 ', 250],
    ['a decimal sent as text', '99.5', 99.5],
    ['text that is not a number', '250 rupees', undefined],
    ['empty text', '', undefined],
    ['a number that is not finite', Infinity, undefined],
    ['a record', { amount: 1 }, undefined],
    ['nothing', null, undefined],
  ])('reads %s as a budget', (_name, budget, read) => {
    expect(parseAnswer(job, { budget }).budget).toBe(read);
  });

  // Calling `String()` on the record here would throw, because its `toString` is not a function;
  // the reader checks the type and never converts it.
  it.each([
    ['text', 'Painter', 'Painter'],
    ['a number', 12, '12'],
    ['a list', ['x'], undefined],
    ['a record', { toString: 'x' }, undefined],
    ['a flag', true, undefined],
  ])('reads %s as a title', (_name, title, read) => {
    expect(parseAnswer(job, { title }).title).toBe(read);
  });

  it('keeps fields it does not name and treats missing ones as absent', () => {
    // `toEqual` treats an undefined field and a missing one alike; `activity_names` is really
    // there, because list readers also fill missing fields.
    expect(parseAnswer(job, { id: 7, extra: 'kept' })).toEqual({
      id: 7,
      extra: 'kept',
      title: undefined,
      budget: undefined,
      activity_names: [],
    });
  });

  it.each([
    ['absent', undefined, []],
    ['a record', { 0: { id: 1 } }, []],
    ['text', 'jobs', []],
    [
      'with entries that are not records',
      [null, 'x', 3, [], { id: 2, title: 'Mason' }],
      [{ id: 2, title: 'Mason', budget: undefined }],
    ],
  ])('reads a list that is %s', (_name, jobs, read) => {
    expect(parseAnswer(answer, { jobs }).jobs).toEqual(read);
  });

  it('keeps the text entries of a list of texts', () => {
    expect(parseAnswer(job, { activity_names: ['Tiling', 4, null, {}] }).activity_names).toEqual([
      'Tiling',
      '4',
    ]);
  });

  it.each([
    ['nothing', undefined],
    ['empty text', ''],
    ['an HTML page', '<html>500</html>'],
    ['a list', [1, 2]],
    ['a number', 42],
  ])('never throws on an answer that is %s', (_name, raw) => {
    expect(parseAnswer(answer, raw)).toEqual({ jobs: [] });
  });

  it('copies no field that would change the record’s prototype', () => {
    // `JSON.parse` makes `__proto__` an own key, which an object literal would not, so this input
    // takes the field-by-field copy.
    const read = parseAnswer(job, JSON.parse('{"__proto__":{"polluted":1},"constructor":1,"title":"x"}'));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect((read as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(read).sort()).toEqual(['activity_names', 'title']);
  });

  it.each([
    [true, true],
    [0, 0],
    ['yes', 'yes'],
    [NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('reads %p as a flag', (value, read) => {
    expect(parseAnswer(record({ f: flag() }), { f: value }).f).toBe(read);
  });

  it('never throws when reading a field throws', () => {
    // The getter throws while the record is being copied; `parseAnswer` catches that and reads
    // `undefined` instead, which fills `jobs` with an empty list.
    const hostile = {
      get jobs() {
        throw new Error('boom');
      },
    };
    expect(parseAnswer(answer, hostile)).toEqual({ jobs: [] });
  });
});

describe('records that keep only their named fields', () => {
  const rows = record({ jobs: list({ id: id(), budget: num(), tags: texts() }, { onlyNamed: true }) });

  it('reads the named fields, fills the named lists and drops the others', () => {
    const read = parseAnswer(rows, {
      jobs: [{ id: 3, budget: '250', description: 'long text', __proto__: { polluted: 1 } }, { id: 4 }],
    });
    // `toStrictEqual` tells a missing key from an undefined one, so the second row must have no
    // `budget` key at all.
    expect(read.jobs).toStrictEqual([
      { id: 3, budget: 250, tags: [] },
      { id: 4, tags: [] },
    ]);
  });
});

describe('lists that keep a row for every entry', () => {
  it('reads entries that are not records as empty records', () => {
    // Rows keep their positions: without `keepMalformed`, null and 'x' would be dropped and one
    // row would remain.
    const rows = record({ faqs: list({ question: text() }, { keepMalformed: true }) });
    expect(parseAnswer(rows, { faqs: [null, 'x', { question: 'Q' }] }).faqs).toEqual([
      {},
      {},
      { question: 'Q' },
    ]);
  });
});
