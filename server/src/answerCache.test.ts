import { AnswerCache } from './answerCache';

describe('AnswerCache', () => {
  it('gives an answer back only at its version and within the time limit', () => {
    const c = new AnswerCache<string>(1000, 10);
    c.set('a', 3, 'A', 0);
    expect(c.get('a', 3, 999)).toBe('A');
    expect(c.get('a', 4, 10)).toBeUndefined();
    expect(c.get('a', 3, 1000)).toBeUndefined();
    expect(c.get('b', 3, 10)).toBeUndefined();
  });

  it('drops the answers of a version once another is stored', () => {
    const c = new AnswerCache<string>(1000, 10);
    c.set('a', 1, 'A1', 0);
    c.set('b', 2, 'B2', 0);
    expect(c.get('a', 1, 0)).toBeUndefined();
    expect(c.get('b', 2, 0)).toBe('B2');
    expect(c.size).toBe(1);
  });

  it('keeps at most the size limit, dropping the oldest', () => {
    const c = new AnswerCache<number>(1000, 2);
    c.set('a', 1, 1, 0);
    c.set('b', 1, 2, 0);
    c.set('c', 1, 3, 0);
    expect([c.get('a', 1, 0), c.get('b', 1, 0), c.get('c', 1, 0)]).toEqual([undefined, 2, 3]);
  });
});
