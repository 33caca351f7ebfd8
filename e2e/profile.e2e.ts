/*
 * Drives the profile screen in a real browser: the colour scheme, logging out, deleting the
 * account, the accessibility checks and the layout at narrow widths. Each test signs in with the
 * `account` fixture and reaches the profile through the drawer with `openProfile` or directly at
 * `/settings`. Order matters in the deletion tests: the service's faults are set before the click
 * that sends the DELETE, and `recordOpenedAddresses` runs before the app loads. Colours are read
 * as computed styles, so the tests assert what is painted and not which setting is stored.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

/**
 * Used both to inject the DELETE faults and to look up what the service received, so the two stay
 * on the same path.
 */
const ME = '/auth/api/v1/user/me';

/** The colour actually painted behind an element: its first ancestor with a background. */
function paintedBackground(locator: Locator) {
  // Runs inside the browser. Backgrounds are not inherited in CSS: a heading without one reports
  // rgba(0, 0, 0, 0), so the loop climbs until an ancestor reports a real colour, such as rgb(17,
  // 17, 23) for the dark profile.
  return locator.evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const color = getComputedStyle(el).backgroundColor;
      // A half-transparent background counts as painted and is returned as it is, without blending
      // it with what lies below.
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    // Reached when the climb ends without a colour, so the caller still gets a string to compare.
    return getComputedStyle(document.body).backgroundColor;
  });
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The drawer's profile button is named after the user ("Profile: …").
  await page.getByRole('button', { name: /^Profile\b/ }).first().click();
  // Waiting for the heading lets callers use the screen as soon as this returns.
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/**
 * "Log out" and "Delete account" name both a row of the profile and a button in a dialog.
 * Searching inside this locator picks the dialog's button.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** Records the addresses the page hands to the system instead of opening them. */
async function recordOpenedAddresses(page: Page) {
  // An init script runs in documents loaded after this call, ahead of their own scripts, so call
  // this before the app is opened. Each load starts with a new, empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    // The page and the test share this one array: the replacement below pushes into it, and
    // `page.evaluate` reads it back later.
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // The browser's own `window.open` also returns null when no window opens, so callers meet a
      // result they must already handle.
      return null;
    };
  });
}

test('"Dark" turns the whole app dark at once and survives a reload', async ({ page, account }) => {
  await signIn(page, account);
  // `paintedBackground` reads only once, so the poll repeats it until the light page has been
  // drawn.
  await expect.poll(() => paintedBackground(page.getByText('Ask Ambrel'))).toBe('rgb(255, 255, 255)');
  await openProfile(page);
  const heading = page.getByRole('heading', { name: 'Profile' });
  await expect(heading).toHaveCSS('color', 'rgb(24, 24, 27)');

  await page.getByRole('radio', { name: 'Dark' }).click();
  await expect(heading).toHaveCSS('color', 'rgb(244, 244, 245)');
  // The heading already has its dark colour here, so a single read of the background is enough.
  expect(await paintedBackground(heading)).toBe('rgb(17, 17, 23)');
  await expect(page.getByText('Vulnerabilities', { exact: true })).toHaveCSS('color', 'rgb(244, 244, 245)');
  // `colorScheme` on the root element makes the browser draw its own parts, such as scrollbars,
  // dark as well.
  expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe('dark');

  // Muting a category is kept the same way.
  const scans = page.getByRole('switch', { name: 'Scans' });
  // Checked before the click, so that the click is known to switch the category off and not on.
  await expect(scans).toBeChecked();
  await scans.click();
  await expect(scans).not.toBeChecked();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
  // The chat's dark ground differs from the profile's rgb(17, 17, 23), so this shows the scheme
  // reaching a screen other than the one where it was chosen.
  expect(await paintedBackground(page.getByText('Ask Ambrel'))).toBe('rgb(11, 11, 16)');

  await page.reload();
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
  expect(await paintedBackground(page.getByText('Ask Ambrel'))).toBe('rgb(11, 11, 16)');
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCSS('color', 'rgb(244, 244, 245)');
  await expect(page.getByRole('switch', { name: 'Scans' })).not.toBeChecked();
  // The neighbouring category is still on, so the reload restored one muted category and not a
  // blanket "off".
  await expect(page.getByRole('switch', { name: 'Compliance' })).toBeChecked();

  // "System" follows the preference the browser reports, which Playwright emulates as light by
  // default, hence the light heading colour.
  await page.getByRole('radio', { name: 'System' }).click();
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCSS('color', 'rgb(24, 24, 27)');
});

test('"Log out" confirmed returns to sign-in, and "Back" does not return', async ({ page, account }) => {
  await signIn(page, account);
  await openProfile(page);

  await page.getByRole('button', { name: 'Log out' }).click();
  const confirm = dialog(page, 'Log out?');
  // The apostrophe is the typographic ’. A straight one would not match.
  await expect(confirm).toContainText('You’ll need to sign in again.');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  await dialog(page, 'Log out?').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByPlaceholder('Work email')).toBeVisible();

  await page.goBack();
  await expect(page.getByPlaceholder('Work email')).toBeVisible();
  // The sign-in form alone could be drawn over an old screen, so the profile heading and the
  // chat's menu button must both be absent as well.
  await expect(page.getByRole('heading', { name: 'Profile' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
});

test('a deletion answered 405 prepares the mail, shows "Deletion request received", and "OK" signs out', async ({
  page,
  account,
  service,
}) => {
  await recordOpenedAddresses(page);
  await service.setFaults(account, [{ path: ME, method: 'DELETE', status: 405 }]);
  await signIn(page, account);
  await openProfile(page);

  await page.getByRole('button', { name: 'Delete account' }).click();
  await dialog(page, 'Delete account?').getByRole('button', { name: 'Continue' }).click();
  const sure = dialog(page, 'Are you sure?');
  await expect(sure).toContainText(`We’ll delete the account for ${account.email}.`);
  await sure.getByRole('button', { name: 'Delete account' }).click();

  const received = dialog(page, 'Deletion request received');
  await expect(received).toContainText(`you’ll get a confirmation at ${account.email}.`);
  // Read after the dialog has appeared, when the address has already been handed over.
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  // Spaces must be %20 and line breaks %0A. Form encoding would write spaces as "+", which mail
  // programs show literally. The recipient is left open by `[^?]+`.
  expect(opened[0]).toMatch(
    /^mailto:[^?]+\?subject=Account%20deletion%20request&body=Please%20delete%20my%20Norvane%20account\.%0A%0AEmail%3A%20/,
  );
  // Splitting before decoding keeps an encoded "&" in the body from being taken for a separator.
  // Decoded, `Email%3A%20` reads "Email: ". What follows "Workspace: " is not compared.
  expect(decodeURIComponent(opened[0].split('&body=')[1])).toContain(`Email: ${account.email}\nWorkspace: `);

  // Only "OK" closes it.
  await page.keyboard.press('Escape');
  // A point in the top left corner, outside the dialog, where a click would close one that
  // dismisses on its backdrop.
  await page.mouse.click(5, 5);
  await expect(received).toBeVisible();

  await received.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Work email')).toBeVisible();
  // Other methods may use the same path, so only DELETE is counted. Exactly one means that the 405
  // was not retried and that "OK" sent nothing more.
  expect((await service.requests(account, ME)).filter((r) => r.method === 'DELETE')).toHaveLength(1);
});

test('a failed deletion keeps the user signed in with the message, and the row works again', async ({
  page,
  account,
  service,
}) => {
  // The `message` in this body is the text the failure dialog must show further down.
  await service.setFaults(account, [
    { path: ME, method: 'DELETE', status: 500, body: JSON.stringify({ message: 'Deletion is paused' }), times: 1 },
  ]);
  await signIn(page, account);
  await openProfile(page);

  await page.getByRole('button', { name: 'Delete account' }).click();
  await dialog(page, 'Delete account?').getByRole('button', { name: 'Continue' }).click();
  await dialog(page, 'Are you sure?').getByRole('button', { name: 'Delete account' }).click();

  const failed = dialog(page, 'Couldn’t delete account');
  await expect(failed).toContainText('Deletion is paused');
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(failed).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();

  // Goes only as far as the first dialog, which proves the row responds again without sending
  // another deletion.
  await page.getByRole('button', { name: 'Delete account' }).click();
  await expect(dialog(page, 'Delete account?')).toBeVisible();
});

/** Switches the profile to light, then dark, waiting each time until its heading has the scheme's colour. */
async function* eachScheme(page: Page) {
  const heading = page.getByRole('heading', { name: 'Profile' });
  // Each choice is paired with the heading colour that proves it has taken effect.
  for (const [choice, text] of [
    ['Light', 'rgb(24, 24, 27)'],
    ['Dark', 'rgb(244, 244, 245)'],
  ]) {
    await page.getByRole('radio', { name: choice }).click();
    await expect(heading).toHaveCSS('color', text);
    // The generator pauses here while the caller's loop body runs, so the next scheme is chosen
    // only once the checks of this one are over.
    yield choice;
  }
}

test('the profile passes the accessibility checks in both schemes', async ({ page, account }) => {
  await signIn(page, account);
  await page.goto('/settings');
  for await (const scheme of eachScheme(page)) {
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    // Violations become short strings of rule id and selectors, so a failure names the elements at
    // fault, and `scheme` as the message tells which pass it was.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), scheme).toEqual([]);
  }
});

test('at a small phone’s width "Contact support" keeps to one line, and the account rows draw icon and text in one colour, in both schemes', async ({
  page,
  account,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, account);
  await page.goto('/settings');
  for await (const scheme of eachScheme(page)) {
    // "Version" is too short to wrap, so its height serves as the measure of one line. A wrapped
    // "Contact support" would be about twice as high. Both labels must share a text style for this
    // to hold.
    const oneLine = (await page.getByText('Version', { exact: true }).boundingBox())!.height;
    const support = page.getByText('Contact support', { exact: true });
    expect((await support.boundingBox())!.height, scheme).toBe(oneLine);
    // Whole, not cut short with an ellipsis.
    expect(await support.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    // The address gives way, shortened in its middle so that both its ends show.
    await expect(page.getByRole('button', { name: 'Contact support' })).toContainText(/suppor.*….*\.com/);
    for (const name of ['Log out', 'Delete account']) {
      const row = page.getByRole('button', { name, exact: true });
      // The computed `fill` comes back in the same rgb() form as `color`, so the two compare as
      // strings. The locator is strict: an icon drawn with two paths would fail here.
      const iconFill = await row.locator('path').evaluate((path) => getComputedStyle(path).fill);
      await expect(row.getByText(name, { exact: true })).toHaveCSS('color', iconFill);
    }
  }
});

test('a long value is shortened in its middle and takes at most 45% of its row', async ({ page, account }) => {
  await page.setViewportSize({ width: 320, height: 800 });
  await signIn(page, account);
  await openProfile(page);
  const row = page.getByRole('button', { name: 'Contact support' });
  await row.scrollIntoViewIfNeeded();
  // Shortened, the value still carries the whole address as its name.
  const value = row.getByLabel('support@norvane.com');
  // At least one character must remain on each side of the ellipsis, between the first "s" and the
  // last "m".
  await expect(value).toHaveText(/^s.+….+m$/);
  const [rowBox, valueBox] = [(await row.boundingBox())!, (await value.boundingBox())!];
  // The extra pixel absorbs rounding in the layout: a row 280 wide allows 280 × 0.45 + 1 = 127.
  expect(valueBox.width).toBeLessThanOrEqual(rowBox.width * 0.45 + 1);
  // Nothing overflows, so the ellipsis is part of the text and not the result of CSS clipping.
  expect(await value.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
});
