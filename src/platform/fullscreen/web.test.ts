// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../errors.ts';
import { createWebFullscreen } from './web.ts';

/** A video element whose full-screen members are the given ones and nothing else. */
function videoWith(members: Record<string, unknown>): HTMLVideoElement {
  const video = document.createElement('video');
  // Defines all three entry points on the element itself, undefined unless given, so they hide
  // whatever the DOM environment provides. They stay configurable because the next loop defines
  // the given ones again, along with members outside this list.
  for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'webkitEnterFullscreen']) {
    Object.defineProperty(video, name, { value: members[name], configurable: true });
  }
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(video, name, { value, configurable: true, writable: true });
  }
  // `active` is later expected to find a video that was never passed to `enter`, so the element
  // has to be in the page.
  document.body.append(video);
  return video;
}

/** Makes the document report `element` as its full-screen element, standard or prefixed. */
function documentInFullscreen(
  member: 'fullscreenElement' | 'webkitFullscreenElement',
  element: Element | null,
) {
  // An own property hides the document's inherited one, and `configurable` lets a later call
  // replace it.
  Object.defineProperty(document, member, { value: element, configurable: true });
}

describe('web full screen', () => {
  // The document outlives each test, so leftover videos and full-screen elements would otherwise
  // show up as active in the next one.
  beforeEach(() => {
    document.body.replaceChildren();
    documentInFullscreen('fullscreenElement', null);
    documentInFullscreen('webkitFullscreenElement', null);
  });

  it.each([
    ['the Fullscreen API', 'requestFullscreen'],
    ['the prefixed API of older WebKit', 'webkitRequestFullscreen'],
    ["an iPhone's own video full screen", 'webkitEnterFullscreen'],
  ])('enters through %s', async (_way, member) => {
    const request = vi.fn(async () => {});
    // Only one entry point exists in each case, so the call count proves that this way was chosen.
    const video = videoWith({ [member]: request });
    await createWebFullscreen().enter(video);
    expect(request).toHaveBeenCalledOnce();
  });

  it('passes on a refusal, thrown or rejected, and says so where no full screen exists', async () => {
    const fullscreen = createWebFullscreen();
    const refused = new DOMException('Permissions check failed', 'NotAllowedError');
    await expect(
      fullscreen.enter(videoWith({ requestFullscreen: () => Promise.reject(refused) })),
    ).rejects.toBe(refused);
    const notReady = new DOMException('not ready', 'InvalidStateError');
    // This refusal is thrown synchronously, yet `enter` must still return a rejected promise. A
    // direct throw would escape before `expect` could look at it.
    const throwing = videoWith({
      webkitEnterFullscreen: () => {
        throw notReady;
      },
    });
    await expect(fullscreen.enter(throwing)).rejects.toBe(notReady);
    await expect(fullscreen.enter(videoWith({}))).rejects.toThrow(UnsupportedError);
  });

  it("sees the page's full screen and a video in its own, and leaves the one that is active", async () => {
    const fullscreen = createWebFullscreen();
    expect(fullscreen.active()).toBeNull();
    // With nothing in full screen, leaving must simply resolve.
    await fullscreen.exit();

    // The document still reports no full-screen element, so the video's own flag is the only sign
    // that it is showing.
    const video = videoWith({ webkitDisplayingFullscreen: true, webkitExitFullscreen: vi.fn() });
    expect(fullscreen.active()).toBe(video);
    await fullscreen.exit();
    expect(
      (video as unknown as { webkitExitFullscreen: () => void }).webkitExitFullscreen,
    ).toHaveBeenCalled();

    // The video's flag stays true while the document now names it as well, so this checks that the
    // page's own exit is called in that state.
    const exitFullscreen = vi.fn(async () => {});
    Object.defineProperty(document, 'exitFullscreen', { value: exitFullscreen, configurable: true });
    documentInFullscreen('fullscreenElement', video);
    expect(fullscreen.active()).toBe(video);
    await fullscreen.exit();
    expect(exitFullscreen).toHaveBeenCalledOnce();
  });
});
