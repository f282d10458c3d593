import type { Page } from '@playwright/test';
import { expect, pauseClock, visibleScreen } from './fixtures.ts';
import {
  followLoginLink,
  type LoginPair,
  type OpenApp,
  platformReady,
  SPLASH_MS,
  submitLogin,
} from './journeys.ts';

/** Today at the given local time: the dev backend and the browser then agree on the day. */
export function todayAt(hour: number, minute = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

/** Logs in with the clock paused at `at`, picks the water context and opens the drink clock from the bar. */
export async function openDrinkClock(page: Page, openApp: OpenApp, pair: LoginPair, at: Date): Promise<void> {
  await pauseClock(page, at);
  await openApp();
  await platformReady(page);
  await page.clock.runFor(SPLASH_MS);
  await followLoginLink(page);
  await submitLogin(page, pair);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await page.locator('#navi-menu').getByRole('button', { name: 'Varazaza' }).click();
}

/** What the dev backend does with the replies to logged drinks; the drink is stored in every mode. */
export async function drinkReplies(page: Page, mode: 'normal' | 'hold' | 'drop'): Promise<void> {
  const reply = await page.request.post('/dev/drink-replies', { data: { mode } });
  expect(reply.ok()).toBe(true);
}

/** The rows of a drink list as the user reads them, their parts (time, amount, mark) apart. */
export const drinkRows = (page: Page, listId: string) =>
  page
    .locator(`#${listId} li`)
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((part) => part.textContent).join(' | ')));
