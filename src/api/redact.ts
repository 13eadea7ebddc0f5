// Diagnostic log lines must never carry passwords, one-time codes, tokens or payment ids.
const SECRET_FIELD = /(pass(word)?|otp|token|secret|code|^key$|signature|payment_id|transaction_?id)/i;

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      SECRET_FIELD.test(k) && v !== null && v !== undefined && v !== '' ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

/** Removes secret-looking query values from an address before it is logged. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&]+)=([^&]*)/g, (m, sep: string, name: string) =>
    SECRET_FIELD.test(name) ? `${sep}${name}=[redacted]` : m,
  );
}
