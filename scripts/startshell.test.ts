import { Colors } from '../src/components/Colors';

import { placeStartShell, roleChoiceShell, SHELL_COLORS } from './startshell.mjs';

// The still role choice is written with the app's own colours, once.

describe('the role choice written into index.html', () => {
  it("draws with the app's colours", () => {
    expect(SHELL_COLORS).toEqual({
      background: Colors.background,
      backdrop: Colors.pageBackdrop,
      text: Colors.text,
      primary: Colors.primary,
      muted: Colors.gray2,
      border: Colors.gray3,
    });
  });

  it('goes into the empty root element once', () => {
    const shell = roleChoiceShell(
      { banner: '/b.png', recruiter: '/r.png', worker: '/w.png' },
      { tokenKey: 'token', highContrastKey: 'high_contrast', maxWidth: 480 },
    );
    const html = '<html><head></head><body><div id="root"></div></body></html>';
    const once = placeStartShell(html, shell);
    expect(once).toContain('<div id="root"><div id="start-shell" inert aria-hidden="true">');
    expect(placeStartShell(once, shell)).toBe(once);
  });
});
