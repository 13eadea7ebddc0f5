// Amounts in rupees as the app shows them: the sign "₹" and Indian digit grouping (the last
// three digits, then groups of two: ₹1,00,000 for one lakh).

function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Digits of an amount's size grouped the Indian way: 1234567 → "12,34,567"; paise kept to two places when present. */
export function groupIndian(amount: number): string {
  const fixed = Math.abs(amount).toFixed(2);
  const [whole = '0', paise = '00'] = fixed.split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  const grouped = rest ? `${rest},${last3}` : last3;
  return `${grouped}${paise === '00' ? '' : `.${paise}`}`;
}

/** "₹1,00,000" for 100000 (or "100000"); undefined when the value is not an amount. */
export function formatRupees(value: unknown): string | undefined {
  const amount = amountOf(value);
  if (amount === undefined) return undefined;
  return `${amount < 0 ? '-' : ''}₹${groupIndian(amount)}`;
}

/** The amount as a plain number, for the spoken sentence; undefined when it is not one. */
export function rupeeAmount(value: unknown): number | undefined {
  return amountOf(value);
}
