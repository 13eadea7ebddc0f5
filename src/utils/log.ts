import { redact } from '../api/redact';

import { runWhenIdle } from './idle';

// The app's diagnostic lines: "label::: " followed by the values. Plain records and lists are
// passed through the same redaction as the request layer's lines, so a password, code or token
// field never reaches the console; errors and other values are written as they are.
//
// A line that may be large (a response body) waits for an idle moment: redacting it and writing
// it (which, with developer tools open, also copies it out to them) then costs nothing on the
// way to the screen that asked for it. Lines keep their order: while one waits, the lines after
// it wait behind it.

/** Longest wait for an idle moment before the waiting lines are written anyway. */
export const LOG_IDLE_WAIT_MS = 1000;

type Line = { label: string; values: unknown[] };

const waiting: Line[] = [];
let scheduled = false;

function clean(value: unknown): unknown {
  if (value instanceof Error) return value;
  return redact(value);
}

function write({ label, values }: Line): void {
  console.log(`${label}::: `, ...values.map(clean));
}

/** Writes every waiting line, in order. */
export function writeWaitingLines(): void {
  scheduled = false;
  for (let line = waiting.shift(); line; line = waiting.shift()) write(line);
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  runWhenIdle(writeWaitingLines, 0, LOG_IDLE_WAIT_MS);
}

/** Writes one "label::: value" line (after any line still waiting). */
export function logLine(label: string, ...values: unknown[]): void {
  if (waiting.length > 0) waiting.push({ label, values });
  else write({ label, values });
}

/** Writes one "label::: value" line at the next idle moment; for values that may be large. */
export function logLineWhenIdle(label: string, ...values: unknown[]): void {
  waiting.push({ label, values });
  schedule();
}

/** Writes one "error::: value" line, for a failure the user has already been told about or need not be. */
export function logError(...values: unknown[]): void {
  logLine('error', ...values);
}
