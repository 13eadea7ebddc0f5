/**
 * Runs the address rewrite with the platform name passed in, so web and iOS cases both pass under
 * any test platform. On web a WhatsApp address keeps its percent-encoded query untouched.
 */
const { forThisPlatform } = jest.requireActual('./linking') as typeof import('./linking');

describe('URL opener', () => {
  it.each([
    [
      'web',
      'whatsapp://send?phone=%2B919876543210&text=Hi%20there!',
      'https://api.whatsapp.com/send?phone=%2B919876543210&text=Hi%20there!',
    ],
    ['ios', 'whatsapp://send?phone=%2B919876543210&text=Hi', 'whatsapp://send?phone=%2B919876543210&text=Hi'],
    ['web', 'tel:9876543210', 'tel:9876543210'],
    ['web', 'https://example.com/terms', 'https://example.com/terms'],
  ])('on %s hands %s to the platform as %s', (os, url, out) => {
    expect(forThisPlatform(url, os)).toBe(out);
  });
});
