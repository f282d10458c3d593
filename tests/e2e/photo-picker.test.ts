/*
 * Feeds files to the browser photo picker and measures what comes back. The helper pick turns
 * success and refusal into plain values, so a test can compare either with an ordinary assertion.
 * Pictures are drawn in the page itself, which has to be open and have its platform object ready
 * first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';
import { platformReady } from './support/journeys.ts';
import { drawnPicture, measureJpeg, type PickedFile, withExifOrientation } from './support/pictures.ts';

type PickResult = { data: string } | { code: string; message: string };

/** Opens the browser photo picker as a tap would and chooses `file` in its file chooser. */
async function pick(page: Page, file: PickedFile): Promise<PickResult> {
  // Listening starts before the picker opens, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  // Left without await on purpose: the picker settles only after a file is chosen, so waiting here
  // would block the setFiles call below for good.
  const result = page.evaluate(() =>
    window.lumoPlatform
      .photo()
      .then((picker) => picker.pickPhoto())
      .then(
        (data) => ({ data }),
        (error: { code: string; message: string }) => ({ code: error.code, message: error.message }),
      ),
  );
  await (await chooser).setFiles(file);
  return result;
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
/**
 * JPEG is lossy, so each channel may be off by up to 39. For example [230, 20, 15] counts as red,
 * with differences of 25, 20 and 15.
 */
const near = (colour: number[], expected: number[]) =>
  colour.every((value, at) => Math.abs(value - expected[at]!) < 40);

test.describe('the photo picker of the browser', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await platformReady(page);
  });

  test('turns a large PNG into a JPEG of at most 1024 px, well under a megabyte', async ({ page }) => {
    const png = await drawnPicture(page, {
      width: 3000,
      height: 2000,
      stripes: ['#f00', '#0f0', '#00f'],
      type: 'png',
    });
    const result = await pick(page, png);
    // Narrows the union to the success case and puts the picker's own message in the test report.
    if (!('data' in result)) throw new Error(`pick failed: ${result.message}`);
    const jpeg = await measureJpeg(page, result.data);
    // The longer side shrinks from 3000 to 1024, and 2000 × 1024 / 3000 = 682.67 rounds to 683.
    expect(jpeg).toMatchObject({ isJpeg: true, width: 1024, height: 683 });
    expect(result.data.length).toBeLessThan(1024 * 1024);
  });

  test('stands a photo taken sideways upright', async ({ page }) => {
    // Stored 40 × 20, red left and blue right; held a quarter turn, so red is the top of the real picture.
    const stored = await drawnPicture(page, {
      width: 40,
      height: 20,
      stripes: ['#f00', '#00f'],
      type: 'jpeg',
    });
    // Orientation 6 asks for a quarter turn clockwise on display: the left edge becomes the top,
    // and 40 × 20 becomes 20 × 40.
    const result = await pick(page, { ...stored, buffer: withExifOrientation(stored.buffer, 6) });
    if (!('data' in result)) throw new Error(`pick failed: ${result.message}`);
    const jpeg = await measureJpeg(page, result.data);
    expect([jpeg.width, jpeg.height]).toEqual([20, 40]);
    expect(near(jpeg.top, RED), `top ${jpeg.top}`).toBe(true);
    expect(near(jpeg.bottom, BLUE), `bottom ${jpeg.bottom}`).toBe(true);
  });

  test.describe('refuses a file that is no picture, with a message', () => {
    // The second file has the name and MIME type of a picture, so it can be refused only by
    // looking at its content.
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('Einkaufsliste') },
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('ÿØÿ not really a JPEG') },
    ]) {
      test(file.name, async ({ page }) => {
        expect(await pick(page, file)).toEqual({
          code: 'not-a-picture',
          message: expect.stringMatching(/Bild/),
        });
      });
    }
  });
});
