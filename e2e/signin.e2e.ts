import { expect, signIn, test } from './fixtures';

test('signs in with e-mail and password and lands on home', async ({ page, account }) => {
  await signIn(page, account);
  await expect(page.getByText('Ask Ambrel')).toBeVisible();
});
