import type { AlertButton, AlertOptions } from '../../platform/alert';

// In-memory stand-in for the platform alert: records every alert so tests can read and answer it.
export type RecordedAlert = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
};

export const alerts: RecordedAlert[] = [];

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  alerts.push(options ? { title, message, buttons, options } : { title, message, buttons });
}

export function subscribeAlerts(): () => void {
  return () => {};
}
export function currentAlert(): undefined {
  return undefined;
}
export function answerAlert(): void {}
