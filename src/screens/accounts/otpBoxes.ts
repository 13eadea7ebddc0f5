// Entry into the four code boxes: what a change or a key does to the digits and the focus.

export const CODE_LENGTH = 4;

/** Seconds between two codes sent for one registration (the backend keeps the same wait). */
export const RESEND_WAIT_SECONDS = 30;

export type BoxEntry = {
  digits: string[];
  /** The box to focus next, if the focus moves. */
  focus?: number;
  /** Several digits arrived at once (a paste, an autofill) and completed the code. */
  filledAtOnce: boolean;
};

/**
 * A box's text changed to `text`. Only digits count. Several digits (pasted, autofilled or
 * typed faster than the focus moved) spread over this box and the ones after it. The box's
 * own digit, when the new text still holds it beside what was typed, is dropped.
 */
export function enterText(digits: readonly string[], index: number, text: string): BoxEntry {
  const next = [...digits];
  const old = digits[index] ?? '';
  let typed = text.replace(/\D/g, '');
  const room = CODE_LENGTH - index;
  if (old !== '' && typed.length > 1 && (typed.length === 2 || typed.length > room)) {
    if (typed.startsWith(old)) typed = typed.slice(1);
    else if (typed.endsWith(old)) typed = typed.slice(0, -1);
  }
  if (typed === '') {
    next[index] = '';
    return { digits: next, focus: undefined, filledAtOnce: false };
  }
  const placed = typed.slice(0, room);
  [...placed].forEach((d, k) => {
    next[index + k] = d;
  });
  const last = index + placed.length - 1;
  return {
    digits: next,
    focus: last < CODE_LENGTH - 1 ? last + 1 : undefined,
    filledAtOnce: placed.length > 1 && completeCode(next) !== undefined,
  };
}

/**
 * Backspace in a box: a box with a digit is emptied and keeps the focus; from an empty box the
 * focus moves back and the digit before is removed, as in one text field.
 */
export function pressBackspace(digits: readonly string[], index: number): BoxEntry {
  const next = [...digits];
  if (next[index] !== '') {
    next[index] = '';
    return { digits: next, focus: undefined, filledAtOnce: false };
  }
  if (index === 0) return { digits: next, focus: undefined, filledAtOnce: false };
  next[index - 1] = '';
  return { digits: next, focus: index - 1, filledAtOnce: false };
}

/** The code typed so far, or undefined while a box is empty. */
export function completeCode(digits: readonly string[]): string | undefined {
  const code = digits.join('');
  return code.length === CODE_LENGTH ? code : undefined;
}

/** Whole seconds left until `deadline` (a clock reading in ms), never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
