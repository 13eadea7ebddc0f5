import { test as base, expect, type Page } from '@playwright/test';

// Every browser test reaches only loopback: any other host is refused.
export const test = base.extend<{ loopbackOnly: void }>({
  loopbackOnly: [
    async ({ context }, use) => {
      await context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])/, (route) => route.abort());
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app with a preset session in localStorage (keys under their own names). */
export async function openWithSession(page: Page, session: Record<string, string | object>): Promise<void> {
  await page.goto('/');
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  }, session);
  await page.reload();
}

/** The web build's plain alert. */
export function alertDialog(page: Page) {
  return page.getByTestId('alert-dialog');
}

/** Calls the API on the same server as the page. */
export async function api<T = Record<string, unknown>>(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body?: object,
  token?: string,
): Promise<{ status: number; body: T }> {
  const res = await page.request.fetch(`/api${path}`, {
    method,
    data: body,
    headers: { Authorization: `Bearer ${token ?? 'null'}`, 'x-device-type': 'Android' },
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status(), body: parsed as T };
}
