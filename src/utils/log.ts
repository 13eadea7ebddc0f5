import { redact } from '../api/redact';

// The app's diagnostic lines: "label::: " followed by the values. Plain records and lists are
// passed through the same redaction as the request layer's lines, so a password, code or token
// field never reaches the console; errors and other values are written as they are.

function clean(value: unknown): unknown {
  if (value instanceof Error) return value;
  return redact(value);
}

/** Writes one "label::: value" line. */
export function logLine(label: string, ...values: unknown[]): void {
  console.log(`${label}::: `, ...values.map(clean));
}

/** Writes one "error::: value" line, for a failure the user has already been told about or need not be. */
export function logError(...values: unknown[]): void {
  logLine('error', ...values);
}
