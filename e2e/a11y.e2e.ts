/*
 * Runs axe against the sign-in screen and against a list of signed-in screens and sheets, in the
 * light and the dark theme. The tests are generated while the file loads, so a new entry in the
 * list gains one test per theme. A test seeds its theme first, then signs in, lets the entry bring
 * its screen up, and audits whatever is drawn at that moment.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, signIn, test, type TestAccount } from './fixtures';

type Scheme = 'light' | 'dark';

/** Serious and critical findings of axe on the page as it stands. */
async function audit(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. What remains becomes one string per rule with at most four of its
  // selectors, so a failed comparison with the empty list prints what is wrong and where.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).slice(0, 4).join(', ')}`);
}

async function withScheme(page: Page, scheme: Scheme) {
  // An init script takes effect from the next navigation on, so this has to run before the first
  // goto.
  await page.addInitScript((theme) => {
    // The script runs again on later loads in the same tab, such as the one in goTo; preferences
    // already stored are then left as they are.
    const stored = window.sessionStorage.getItem('nv.prefs');
    if (!stored) window.sessionStorage.setItem('nv.prefs', JSON.stringify({ theme }));
  }, scheme);
}

/** The screens and sheets of the app, each reached from a signed-in home screen. */
const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async () => {} },
  {
    name: 'drawer',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByText('Recents')).toBeVisible();
    },
  },
  { name: 'skills', open: (page) => goTo(page, '/skills', 'Skills') },
  { name: 'connectors', open: (page) => goTo(page, '/connectors', 'Connectors') },
  { name: 'notifications', open: (page) => goTo(page, '/notifications', 'Notifications') },
  { name: 'profile', open: (page) => goTo(page, '/settings', 'Profile') },
  {
    name: 'an answer with a table, a chart and KPI cards',
    open: async (page) => {
      await page.getByLabel('Message', { exact: true }).fill('Show every output [scenario:outputs]');
      await page.getByRole('button', { name: 'Send' }).click();
      await expect(page.getByTestId('kpi-card').first()).toBeVisible();
    },
  },
  {
    name: 'the context sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Chat options' }).click();
      await page.getByRole('menuitem', { name: /^Skills & connectors/ }).click();
      await expect(page.getByText('Chat context')).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'the new-skill form',
    open: async (page) => {
      await goTo(page, '/skills', 'Skills');
      await page.getByRole('button', { name: 'New skill' }).click();
      await expect(page.getByRole('button', { name: 'Create skill' })).toBeVisible();
    },
  },
  {
    name: 'a confirmation dialog',
    // The dialog is only opened, never confirmed, so the session is still there during the audit.
    open: async (page) => {
      await goTo(page, '/settings', 'Profile');
      await page.getByRole('button', { name: 'Log out' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
];

async function goTo(page: Page, path: string, title: string) {
  // A full page load rather than a click inside the app, so nothing opened earlier stays on
  // screen.
  await page.goto(path);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // let the lists arrive before judging the screen
  await page.waitForLoadState('networkidle');
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the sign-in screen has no serious findings (${scheme})`, async ({ page }) => {
    await withScheme(page, scheme);
    await page.goto('/');
    await expect(page.getByText('Sign in to your workspace')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  for (const screen of SCREENS) {
    test(`${screen.name} has no serious findings (${scheme})`, async ({ page, account }) => {
      await withScheme(page, scheme);
      await signIn(page, account as TestAccount);
      await screen.open(page);
      expect(await audit(page)).toEqual([]);
    });
  }
}
