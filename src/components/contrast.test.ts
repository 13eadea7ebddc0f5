/*
 * Checks the contrast maths from the bottom up: reading a colour, choosing black or white,
 * shifting a colour until it reaches a ratio, then rewriting whole text and box styles. Where one
 * exact colour is required the strings are compared; elsewhere the result goes back through
 * `contrastRatio` and only the ratio counts. The functions keep no state between calls, so the
 * cases do not depend on their order.
 */
import { contrastBox, contrastRatio, contrastText, legible, parseColor, textOn } from './contrast';

describe('colour reading', () => {
  it.each<[string, [number, number, number] | undefined]>([
    ['#00CADE', [0, 202, 222]],
    ['#fff', [255, 255, 255]],
    ['#00CADEFF', [0, 202, 222]],
    ['white', [255, 255, 255]],
    ['rgb(67, 160, 71)', [67, 160, 71]],
    ['rgba(0,0,0,1)', [0, 0, 0]],
    // See-through colours depend on what lies below: left alone.
    ['rgba(0,0,0,0.5)', undefined],
    ['#00000080', undefined],
    ['transparent', undefined],
    ['not a colour', undefined],
  ])('%s', (value, expected) => {
    expect(parseColor(value)).toEqual(expected);
  });
});

describe('in the high-contrast look', () => {
  // Red shows that luminance decides: its value is about 0.21, which gives 5.25:1 against black
  // and 4.0:1 against white, so black wins.
  it.each([
    // A text on a coloured box: black or white, whichever stands out more.
    ['#00CADE', '#000000'],
    ['#FF3E87', '#000000'],
    ['red', '#000000'],
    ['#43a047', '#000000'],
    ['#0050C8', '#FFFFFF'],
    ['#494949', '#FFFFFF'],
  ])('a text on %s is %s', (box, expected) => {
    expect(textOn(box)).toBe(expected);
  });

  // `#FFFF00` on white starts near 1.07:1 and is mixed with black in steps of 5%: step 10 reaches
  // about 4.2:1 and step 11 about 5.0:1, so `#737300` comes back. The last row already passes and
  // returns unchanged.
  it.each([
    ['#00CADE', '#FFFFFF'],
    ['#A6AEBF', '#FFFFFF'],
    ['#A6AEBF', '#E6E8E6'],
    ['#FF3E87', '#F1F0E8'],
    ['red', '#FFFFFF'],
    ['#FFFF00', '#FFFFFF'],
    ['#00CADE', '#000000'],
  ])('a text of %s on %s is raised to 4.5:1', (fg, bg) => {
    expect(contrastRatio(legible(fg, bg), bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('a colour that already reaches the ratio is kept', () => {
    expect(legible('#494949', '#FFFFFF')).toBe('#494949');
    expect(legible('#0369FF', '#FFFFFF', 3)).toBe('#0369FF');
  });

  it.each<[string, object, string | undefined, string]>([
    ['primary text on white', { color: '#00CADE' }, undefined, 'plain'],
    ['white text on a primary button', { color: 'white' }, '#00CADE', '#000000'],
    ['white text on its own red box', { color: '#FFFFFF', backgroundColor: 'red' }, undefined, '#000000'],
    ['grey text on a grey pill', { color: '#A6AEBF' }, '#e6e8e6', 'plain'],
  ])('%s reaches 4.5:1', (_name, style, background, expected) => {
    const out = contrastText(style, background);
    // Picks the box in the same order as `contrastText`: the style's own colour, then the
    // argument, then white. Another order would measure the text against the wrong background.
    const bg = (style as { backgroundColor?: string }).backgroundColor ?? background ?? '#FFFFFF';
    expect(contrastRatio(out.color as string, bg)).toBeGreaterThanOrEqual(4.5);
    if (expected !== 'plain') expect(out.color).toBe(expected);
    // A coloured text on a plain background keeps its hue: it is not simply made black.
    else expect(out.color).not.toBe('#000000');
  });

  it('a faded text is drawn at full strength', () => {
    expect(contrastText({ color: '#151E26', opacity: 0.7 }).opacity).toBe(1);
  });

  // Only a width above 0 makes an outline, so 1 becomes 2 while 0 stays 0 and 3 stays 3. Border
  // colours are adjusted only when such a width was found.
  it('outlines are 2 px and reach 3:1; boxes without one get none', () => {
    const out = contrastBox({ borderBottomWidth: 1, borderBottomColor: '#A6AEBF', borderWidth: 0 });
    expect(out.borderBottomWidth).toBe(2);
    expect(out.borderWidth).toBe(0);
    expect(contrastRatio(out.borderBottomColor as string, '#FFFFFF')).toBeGreaterThanOrEqual(3);
    expect(contrastBox({ backgroundColor: '#e6e8e6' })).toEqual({ backgroundColor: '#e6e8e6' });
    expect(contrastBox([{ borderWidth: 3 }, { borderColor: '#000000' }])).toEqual({
      borderWidth: 3,
      borderColor: '#000000',
    });
  });
});
