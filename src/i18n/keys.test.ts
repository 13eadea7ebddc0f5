/*
 * Checks the key types both ways: at run time accepted keys give their English text, and at
 * compile time wrong ones are refused.
 */
import { i18n, tk, type TranslationKey } from './index';

describe('translation keys', () => {
  it('take plain keys, plain keys holding a dot and group members, each with its English text', () => {
    const keys: TranslationKey[] = ['login', 'jobDetails.applyNow', 'jobDetails.category', 'days.monday'];
    expect(keys.map((key) => i18n.getFixedT('en')(key))).toEqual([
      'Login',
      'Apply Now',
      'Category',
      'Monday',
    ]);
  });

  it('refuse, when compiled, a group name and a key without an English text', () => {
    const refused = [
      // @ts-expect-error a group's own name is not a text
      () => tk('days'),
      // @ts-expect-error no English text
      () => tk('noSuchKey'),
    ];
    expect(refused).toHaveLength(2);
  });
});
