import { alertDialog, expect, openWithSession, test } from './fixtures';

test.describe('app shell in the browser', () => {
  test('opens the sign-in stack on an empty store', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByTestId('screen-PreLogin')).toBeVisible();
  });

  test('a failed request shows the alert dialog, and its button closes it', async ({ page }) => {
    await page.route('**/api/static-content', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Content store is offline' }),
      }),
    );
    await openWithSession(page, { token: 'stale-token', usertype: 'worker', user: { id: 1, name: 'Test' } });
    const dialog = alertDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('alert-title')).toHaveText('Alert');
    await expect(dialog.getByTestId('alert-message')).toHaveText('Content store is offline');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Content store is offline')).toBeHidden();
  });
});
