/*
 * Walks the water home screen with the Tab key in a low, wide window and checks both the order of
 * the focus stops and that each stop can really be seen. After login and the choice of the water
 * context, each key press is followed by one look into the page, which returns the focused
 * control's name and whatever lies over its centre. A covered control fails at once, while the
 * collected names are compared with the full list at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test, visibleScreen } from './support/fixtures.ts';
import { logIn } from './support/journeys.ts';

// A phone held sideways: the header and the fixed navigation bar leave little height between them.
test.use({ viewport: { width: 844, height: 390 } });

/** What has the keyboard focus, and whether the control on top at its centre is the focused one itself. */
function focusedControl(page: Page): Promise<{ name: string; obscuredBy: string | null }> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    // With nothing focused the browser reports the body; the empty name then fails the list
    // comparison, not the cover check.
    if (!(focused instanceof HTMLElement) || focused === document.body) return { name: '', obscuredBy: null };
    const box = focused.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // An image or a span inside the focused link may be the topmost element at its centre, so a
    // descendant counts as clear too.
    const clear = top !== null && (focused === top || focused.contains(top));
    const name = focused.textContent?.trim() ?? '';
    return {
      name,
      obscuredBy: clear ? null : (top?.closest('[class]')?.getAttribute('class') ?? 'outside the window'),
    };
  });
}

test('Tab reaches every home tile and bar button in order, none of them hidden behind the bar', async ({
  page,
  openApp,
}) => {
  await logIn(page, openApp);
  await visibleScreen(page, 'lumo-context').getByRole('link', { name: 'lumo original water' }).click();
  await expect(visibleScreen(page, 'home-water')).toBeVisible();

  const reached: string[] = [];
  for (let step = 0; step < 11; step += 1) {
    await page.keyboard.press('Tab');
    const control = await focusedControl(page);
    expect(control.obscuredBy, `"${control.name}" under the keyboard focus`).toBeNull();
    reached.push(control.name);
  }
  expect(reached).toEqual([
    'Wissen überWasser',
    'RegionaleWasserqualität',
    'Trinkwassertesten lassen',
    'lumo waterin deiner Nähe',
    'lumoNetzwerk',
    'lumoProdukte',
    'lumo originalair',
    'Home',
    'Veranstaltung',
    'Varazaza',
    'Profil',
  ]);
});
