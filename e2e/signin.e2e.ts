/*
 * Covers the way from the sign-in screen to home, and what the screen looks like before and during
 * it. Some tests drive the form and then read back the requests the service recorded. Others
 * install a script before the page loads that notes what was drawn first, because a screen shown
 * for a moment would be gone by the time an ordinary assertion looked. Those scripts leave their
 * findings on the window object, where the test reads them once the page has settled.
 */
import { expect, REDACTED, signIn, test } from './fixtures';

test('signs in with e-mail and password and lands on home', async ({ page, account }) => {
  await signIn(page, account);
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
});

test('the code step: asks for the code, goes back, then finishes with the code', async ({ page, service }) => {
  const account = await service.createAccount({ mfa: true });
  await page.goto('/');
  const signInButton = page.getByRole('button', { name: 'Sign in' });
  // The spaces around the address are deliberate: the code step and the recorded request bodies
  // below must both show it without them.
  await page.getByPlaceholder('Work email').fill(`  ${account.email}  `);
  // With an address but no password yet, the form must not be ready to send.
  await expect(signInButton).toBeDisabled();
  await page.getByPlaceholder('Password').fill(account.password);
  await signInButton.click();
  await expect(page.getByText('Enter the 6-digit code from your authenticator app.')).toBeVisible();
  await expect(page.getByText(`Signing in as ${account.email}`)).toBeVisible();
  const code = page.getByPlaceholder('000000');
  await expect(code).toBeFocused();
  // Five digits are one short of the six the step asks for, so Verify has to stay disabled.
  await code.fill('12345');
  await expect(page.getByRole('button', { name: 'Verify' })).toBeDisabled();

  await page.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(page.getByPlaceholder('Password')).toHaveValue(account.password);
  await signInButton.click();
  await code.fill(account.totpCode!);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

  // Three requests are expected: the first press of Sign in, the second press after going back,
  // and Verify. Only the last carries a totpCode, so the code step repeats the e-mail and password
  // along with the code.
  const bodies = (await service.requests(account, '/auth/api/v1/user/login')).map((r) => JSON.parse(r.body));
  expect(bodies).toEqual([
    { email: account.email, password: REDACTED },
    { email: account.email, password: REDACTED },
    { email: account.email, password: REDACTED, totpCode: REDACTED },
  ]);
});

test('a wrong password shows the service’s message and keeps the fields, and nothing on the form moves', async ({ page, account }) => {
  await page.goto('/');
  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill('not it');
  // A function rather than a value, because the same three controls are measured twice: before the
  // failed attempt and after the message has appeared.
  const places = () =>
    Promise.all(
      [page.getByPlaceholder('Work email'), page.getByPlaceholder('Password'), page.getByRole('button', { name: 'Sign in' })].map(
        (control) => control.boundingBox(),
      ),
    );
  const before = await places();
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  // Position and size are compared exactly, so a message that pushed the button down by a single
  // pixel would fail here.
  expect(await places()).toEqual(before);
  await expect(page.getByPlaceholder('Work email')).toHaveValue(account.email);
  await expect(page.getByPlaceholder('Password')).toHaveValue('not it');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
});

test('a reload with a stored session opens home without ever drawing the sign-in screen', async ({ page, account }) => {
  await signIn(page, account);
  // An init script runs in documents opened after this call, ahead of the page's own scripts. It
  // therefore has no effect on the page already open and starts watching with the reload below.
  await page.addInitScript(() => {
    const seen = { login: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      // The flag is set and not cleared again, so even a brief appearance of the sign-in text is
      // remembered.
      if (document.body?.innerText.includes('Sign in to your workspace')) seen.login = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.reload();
  // Waiting for home first means the flag is read after the whole start-up, not halfway through
  // it.
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __seen: { login: boolean } }).__seen.login)).toBe(false);
});

test('a stored dark theme is applied before the first screen is drawn', async ({ page }) => {
  await page.addInitScript(() => {
    window.sessionStorage.setItem('nv.prefs', JSON.stringify({ theme: 'dark' }));
    const first: { color?: string } = {};
    (window as unknown as { __first: typeof first }).__first = first;
    new MutationObserver(() => {
      // Keeps the colour from the first time the title was found; a later switch to the dark theme
      // could not hide a light first drawing.
      if (first.color) return;
      const title = [...document.querySelectorAll('div, h1')].find((el) => el.textContent === 'Sign in to your workspace');
      if (title) first.color = getComputedStyle(title).color;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Sign in to your workspace')).toBeVisible();
  const color = await page.evaluate(() => (window as unknown as { __first: { color?: string } }).__first.color);
  // the dark scheme's muted text, not the light one's
  expect(color).toBe('rgb(169, 169, 178)');
});

test('a phone on its side: the form scrolls, the logo is whole, and the footer stays below the button', async ({ page, account }) => {
  await page.setViewportSize({ width: 800, height: 360 });
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Norvane' }).first();
  await expect(logo).toBeVisible();
  // A negative y would mean the top of the logo is cut off above the window.
  expect((await logo.boundingBox())!.y).toBeGreaterThanOrEqual(0);

  await page.getByPlaceholder('Work email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  const button = page.getByRole('button', { name: 'Sign in' });
  const footer = page.getByText('By signing in you agree to our');
  await button.scrollIntoViewIfNeeded();
  await footer.scrollIntoViewIfNeeded();
  // Both boxes are taken after the last scroll. They are relative to the window, so a scroll
  // between the two measurements would make them incomparable.
  const [buttonBox, footerBox] = [(await button.boundingBox())!, (await footer.boundingBox())!];
  expect(footerBox.y).toBeGreaterThanOrEqual(buttonBox.y + buttonBox.height);

  // A tap on the button's middle reaches the button, nothing drawn over it.
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  // elementFromPoint takes window coordinates, hence the fresh scroll and measurement just before.
  // The point may hit a text node's element inside the button, so closest climbs to the element
  // with the button role.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.getAttribute('aria-label'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe('Sign in');
  await button.tap();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});

test('the first screen is drawn in the app’s faces, also when they are slow; faces that never come hold it only a while', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const first: { fonts?: boolean; asked: number } = { asked: 0 };
    (window as unknown as { __first: typeof first }).__first = first;
    const load = document.fonts.load.bind(document.fonts);
    // Counts the calls and passes them on unchanged, which lets the test know when the app has
    // begun asking for its faces.
    document.fonts.load = (...args) => {
      first.asked += 1;
      return load(...args);
    };
    new MutationObserver(() => {
      // Records once, at the first change where the sign-in text is present; undefined means it
      // has not been seen yet.
      if (first.fonts !== undefined || !document.body?.innerText.includes('Sign in to your workspace')) return;
      first.fonts = document.fonts.check('16px "PlusJakartaSans_400Regular"') && document.fonts.check('28px "Geist_700Bold"');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Slow faces: the splash waits for them.
  let release!: () => void;
  // The promise's callback runs at once, so release is assigned before any route handler can wait
  // on it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/fonts/*.woff2', async (route) => {
    await released;
    await route.continue();
  });
  // Waits just for the response to start arriving. The default would wait for the load event,
  // which the held fonts could delay.
  await page.goto('/', { waitUntil: 'commit' });
  // The app has come as far as waiting for its faces, and draws nothing meanwhile.
  await page.waitForFunction(() => (window as unknown as { __first: { asked: number } }).__first.asked > 0);
  await expect(page.getByText('Sign in to your workspace')).toHaveCount(0);
  release();
  await expect(page.getByText('Sign in to your workspace')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __first: { fonts?: boolean } }).__first.fonts)).toBe(true);

  // Faces that never arrive: the screen comes all the same, in the fallback font.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // A handler that neither answers nor aborts leaves the request pending, which is a different
  // case from a font that fails to load.
  await page.route('**/fonts/*.woff2', () => {});
  // The reload runs the init script again in a new document, so the first-drawing record starts
  // empty for this second half.
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByText('Sign in to your workspace')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => (window as unknown as { __first: { fonts?: boolean } }).__first.fonts)).toBe(false);
});
