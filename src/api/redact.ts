// Diagnostic log lines must never carry passwords, one-time codes, tokens or payment ids.
const SECRET_FIELD = /(pass(word)?|otp|token|secret|code|^key$|signature|payment_id|transaction_?id)/i;

// Answers repeat the same few field names in every row: each name is tested once.
const SECRET_NAMES_KEPT = 500;
const secretNames = new Map<string, boolean>();

function isSecretField(name: string): boolean {
  let secret = secretNames.get(name);
  if (secret === undefined) {
    secret = SECRET_FIELD.test(name);
    if (secretNames.size < SECRET_NAMES_KEPT) secretNames.set(name, secret);
  }
  return secret;
}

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
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  // A plain record is copied only from its first field that changes, the fields before it as
  // they are; any other object is always copied.
  let out: Record<string, unknown> | undefined = isPlainRecord(value) ? undefined : {};
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    const v = record[k];
    const r =
      isSecretField(k) && v !== null && v !== undefined && v !== '' ? '[redacted]' : redact(v, depth + 1);
    if (out === undefined && r !== v) {
      out = {};
      for (const before of keys.slice(0, i)) out[before] = record[before];
    }
    if (out !== undefined) out[k] = r;
  }
  return out ?? value;
}

/** Removes secret-looking query values from an address before it is logged. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&]+)=([^&]*)/g, (m, sep: string, name: string) =>
    SECRET_FIELD.test(name) ? `${sep}${name}=[redacted]` : m,
  );
}
