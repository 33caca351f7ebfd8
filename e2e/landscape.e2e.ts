/*
 * Shrinks the window to 800 × 360 after sign-in and checks that each suggested question can be
 * scrolled clear of the composer, is not cut off, and can be sent with a click.
 */
import { expect, signIn, test } from './fixtures';

test('a phone on its side: every suggested question shows whole and can be reached above the composer', async ({ page, account }) => {
  await signIn(page, account);
  await page.setViewportSize({ width: 800, height: 360 });
  const suggestions = page.getByRole('group', { name: 'Suggested questions' }).getByRole('button');
  await expect(suggestions).toHaveCount(4);
  const composer = (await page.getByRole('textbox', { name: 'Message', exact: true }).boundingBox())!;
  for (const card of await suggestions.all()) {
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    // The card's bottom edge against the composer's top: a card at y 200, 48 high, ends at 248 and
    // needs a composer at 248 or lower.
    expect(box.y + box.height).toBeLessThanOrEqual(composer.y);
    // Its whole question: no line cut off.
    expect(await card.evaluate((el) => [...el.querySelectorAll('[dir="auto"]')].every((t) => t.scrollHeight <= t.clientHeight + 1))).toBe(true);
    const name = await card.getAttribute('aria-label');
    expect(await card.innerText()).toContain(name!);
  }
  await suggestions.last().click();
  await expect(page.getByRole('button', { name: 'Copy' }).first()).toBeVisible();
});
