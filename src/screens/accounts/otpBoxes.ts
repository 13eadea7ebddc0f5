// Focus moves of the four code boxes.

export const CODE_LENGTH = 4;

/** The box to focus after a box's text changed: the next one when a character was typed. */
export function focusAfterChange(text: string, index: number): number | undefined {
  return text !== '' && index < CODE_LENGTH - 1 ? index + 1 : undefined;
}

/** The box to focus after a key press: the previous one on backspace, except in the first. */
export function focusAfterKey(key: string, index: number): number | undefined {
  return key === 'Backspace' && index > 0 ? index - 1 : undefined;
}

/** The code typed so far, or undefined while a box is empty. */
export function completeCode(digits: readonly string[]): string | undefined {
  const code = digits.join('');
  return code.length === CODE_LENGTH ? code : undefined;
}
