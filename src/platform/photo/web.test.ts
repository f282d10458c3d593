// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { PipelineLoader } from './web.ts';
import { createWebPhotoPicker } from './web.ts';

/** A pipeline that hands back the file's name, so a test sees which file went through it. */
const namingPipeline = () =>
  vi.fn<PipelineLoader>(async () => ({ pictureToJpeg: async (file: Blob) => (file as File).name }) as never);

/**
 * `pickPhoto` appends its hidden input to the body before it returns, so the chooser is found here
 * without waiting.
 */
function chooser(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser open');
  return input;
}

/**
 * The own `files` property shadows the input's real one, which a script cannot fill with a plain
 * array. It must be set before the event, because the picker reads `files[0]` inside its `change`
 * handler.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the browser photo picker', () => {
  it('opens a chooser for pictures only and hands the chosen file to the pipeline', async () => {
    const picker = createWebPhotoPicker(document, namingPipeline());
    const picked = picker.pickPhoto();
    const input = chooser();
    expect(input.accept).toBe('image/*');
    // A `capture` attribute would let a phone open its camera in place of the photo library.
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [new File(['x'], 'holiday.png', { type: 'image/png' })]);
    await expect(picked).resolves.toBe('holiday.png');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['closed without a choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['an empty choice', (input: HTMLInputElement) => choose(input, [])],
  ])('reports a cancelled pick for %s', async (_case, close) => {
    const picked = createWebPhotoPicker(document, namingPipeline()).pickPhoto();
    // An empty list leaves `files[0]` undefined, which the picker rejects with the same code as
    // the `cancel` event.
    close(chooser());
    await expect(picked).rejects.toMatchObject({ code: 'cancelled' });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('counts a chooser left open by a browser without cancel events as cancelled at the next pick', async () => {
    const picker = createWebPhotoPicker(document, namingPipeline());
    const first = picker.pickPhoto();
    // This call cancels the first pick, which removes its input and rejects its promise, before it
    // appends an input of its own; hence exactly one remains below.
    const second = picker.pickPhoto();
    // The first promise is already rejected here, so its handler is attached without any wait in
    // between.
    await expect(first).rejects.toMatchObject({ code: 'cancelled' });
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    choose(chooser(), [new File(['x'], 'second.jpg', { type: 'image/jpeg' })]);
    await expect(second).resolves.toBe('second.jpg');
  });

  it('fails with a message when the pipeline cannot be loaded', async () => {
    // The loader runs twice, once as the chooser opens and again on the choice. The first
    // rejection is swallowed; the second becomes `failed`, with the picker's own message in place
    // of "offline".
    const picked = createWebPhotoPicker(document, () => Promise.reject(new Error('offline'))).pickPhoto();
    choose(chooser(), [new File(['x'], 'a.jpg', { type: 'image/jpeg' })]);
    await expect(picked).rejects.toMatchObject({ code: 'failed', message: expect.stringMatching(/Bild/) });
  });
});
