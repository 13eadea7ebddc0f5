// Diagnostic log lines must never carry passwords, one-time codes, tokens or payment ids.
const SECRET_FIELD = /(pass(word)?|otp|token|secret|code|^key$|signature|payment_id|transaction_?id)/i;

const isPlainRecord = (value: object) => {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * The value with every secret-looking field's value replaced, down to six levels. Lists and
 * plain records with nothing to hide are returned as they are (an answer of a thousand jobs is
 * not copied to be logged); any other object is copied field by field.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((v: unknown, i) => {
      const r = redact(v, depth + 1);
      if (r !== v) copy ??= value.slice(0, i);
      copy?.push(r);
    });
    return copy ?? value;
  }
  const entries = Object.entries(value as Record<string, unknown>);
  let changed = !isPlainRecord(value);
  const out: Record<string, unknown> = {};
  for (const [k, v] of entries) {
    const r =
      SECRET_FIELD.test(k) && v !== null && v !== undefined && v !== '' ? '[redacted]' : redact(v, depth + 1);
    if (r !== v) changed = true;
    out[k] = r;
  }
  return changed ? out : value;
}

/** Removes secret-looking query values from an address before it is logged. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&]+)=([^&]*)/g, (m, sep: string, name: string) =>
    SECRET_FIELD.test(name) ? `${sep}${name}=[redacted]` : m,
  );
}
