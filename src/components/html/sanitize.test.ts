/**
 * @jest-environment jsdom
 */
import { sanitizeHtml } from './sanitize';

// DOMPurify needs a DOM to parse into, hence the jsdom environment set at the top.
describe('sanitizeHtml', () => {
  // Outputs are compared as whole strings, so attribute order counts: the link hook sets `target`
  // before `rel`. The `javascript:` row ends as a bare `<a>` because the hook returns right after
  // removing `href`, before it adds either attribute.
  it.each<[string, string, string]>([
    [
      'keeps text markup',
      '<h2>Terms</h2><p>Use <b>fairly</b>.</p><ul><li>one</li></ul>',
      '<h2>Terms</h2><p>Use <b>fairly</b>.</p><ul><li>one</li></ul>',
    ],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['drops inline styles and style sheets', '<p style="position:fixed">a</p><style>p{}</style>', '<p>a</p>'],
    ['drops frames and forms', '<iframe src="https://x"></iframe><form><input></form><p>b</p>', '<p>b</p>'],
    ['unlinks javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'opens web links in a new tab without an opener',
      '<a href="https://example.org">x</a>',
      '<a href="https://example.org" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'keeps mail links',
      '<a href="mailto:a@b.in">m</a>',
      '<a href="mailto:a@b.in" target="_blank" rel="noopener noreferrer">m</a>',
    ],
  ])('%s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });
});
