/*
 * Checks the demo server's protections as far as a browser can see them: the limit on failed
 * sign-ins, the headers sent with the page, and service worker files that name no source map.
 */
import { AMELIE, expect, fillSignIn, loginScreen, signInState, test } from './support';

test.describe('the hardened demo backend', () => {
  test('after ten wrong passwords the login screen shows the limit as its sign-in failure', async ({ page }) => {
    for (let attempt = 0; attempt < 10; attempt += 1) {
      // Sent straight to the endpoint rather than through the form. All ten still get a plain 401;
      // the limit shows only on the attempt after them.
      const reply = await page.request.post('api/users/LoginWithOtp', {
        data: { psd: 'wrong-password', emailid: AMELIE.email },
      });
      expect(reply.status()).toBe(401);
    }
    await page.goto('./');
    // The password is right this time, so the refusal comes from the failures counted before and
    // not from the credentials.
    await fillSignIn(page, AMELIE.email, AMELIE.password);
    await loginScreen(page).getByRole('button', { name: 'SIGN IN' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Login Failed!')).toBeVisible();
    await expect(alert.getByText('Too many failed sign-in attempts. Please try again in 15 minutes.')).toBeVisible();
    await alert.getByRole('button', { name: 'Try Again' }).click();
    expect(await signInState(page)).toEqual({});
  });

  test("the page forbids framing in a header, and the service worker's files point at no source map", async ({
    page,
  }) => {
    const reply = await page.goto('./');
    const headers = reply?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

    const worker = await page.request.get('sw.js');
    expect(worker.ok()).toBe(true);
    const workerText = await worker.text();
    // The worker loads its runtime by name, without the ".js" its loader adds.
    const runtime = /workbox-[0-9a-f]+(?=["'])/.exec(workerText)?.[0];
    // Without a match the name is undefined, and stopping here keeps the next request from asking
    // for "undefined.js".
    expect(runtime).toBeTruthy();
    const runtimeReply = await page.request.get(`${runtime!}.js`);
    expect(runtimeReply.ok()).toBe(true);
    const runtimeText = await runtimeReply.text();
    for (const text of [workerText, runtimeText]) expect(text).not.toContain('sourceMappingURL');
  });
});
