// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExternalBrowser } from '../../platform/browser/index.ts';
import { AddressError } from '../../platform/errors.ts';
import type { VideoFullscreen } from '../../platform/fullscreen/index.ts';
import { App } from '../../shell/app.ts';
import { deviceServices, loadPageFrame } from '../../shell/testing.ts';
import { mediaCatalogue } from './catalogue.ts';
import { createMediaFeature } from './index.ts';
import { findPlayer } from './playback.ts';
import { renderVideoElement } from './tiles.ts';

/** Full screen as a web view would give it: records requests, refuses them when told to. */
interface FakeFullscreen {
  /**
   * What `active()` reports: set by an accepted `enter`, cleared by an accepted `exit`. Tests also
   * assign it directly to pretend that a video is already in full screen.
   */
  element: Element | null;
  /**
   * While true, `enter` and `exit` reject before they touch `element`, `entered` or `exits`, so
   * those fields record accepted requests only.
   */
  refuse: boolean;
  entered: Element[];
  exits: number;
  port: VideoFullscreen;
}

function fakeFullscreen(): FakeFullscreen {
  // The port's functions close over this one object and read its fields at call time, so a test
  // can still change `refuse` or `element` after the app has taken the port.
  const fake: FakeFullscreen = {
    element: null as Element | null,
    refuse: false,
    entered: [] as Element[],
    exits: 0,
    port: {
      active: () => fake.element,
      // Being async turns the throw below into a rejected promise, which is what the `.catch` in
      // `videoCheckFullscreen` handles.
      enter: async (video: HTMLVideoElement) => {
        // The second argument of `DOMException` is its name, so the logged text ends in
        // "(TypeError)".
        if (fake.refuse) throw new DOMException('Permissions check failed', 'TypeError');
        fake.entered.push(video);
        fake.element = video;
      },
      exit: async () => {
        if (fake.refuse) throw new DOMException('Document not active', 'InvalidStateError');
        fake.exits += 1;
        fake.element = null;
      },
    },
  };
  return fake;
}

let app: App;
let fullscreen: FakeFullscreen;
/**
 * Simulates turning the device; `setUp` gives it a new body for each app.
 */
let turn: (type: string) => void;
let log: string[];
const entries = mediaCatalogue('').slice(0, 3);

let doc: Document;

async function setUp(orientation = 'portrait-primary', browser?: ExternalBrowser, turns = true) {
  // A document per test: an app listens on its document for good, so apps of earlier tests must not hear.
  doc = document.implementation.createHTMLDocument('Lumo Water');
  loadPageFrame(doc);
  // A fresh fake for each set-up, so a test must set `refuse` or `element` after calling `setUp`,
  // not before.
  fullscreen = fakeFullscreen();
  let current = orientation;
  // Does nothing until the app subscribes through `onChange`; a turn before that changes only what
  // `current()` answers.
  let listener: (type: string) => void = () => {};
  turn = (type) => {
    // Updated before the listener is told, so a listener that asks `current()` already gets the
    // new orientation.
    current = type;
    listener(type);
  };
  const feature = createMediaFeature({
    contentHost: '',
    presentationUrl: 'https://present.example/deck',
    fullscreen: () => fullscreen.port,
    // A fixed number makes the player keys predictable: the entry F01-Vandrel gets the key
    // id7_F01-Vandrel.
    random: () => 7,
  });
  app = new App({ features: [feature], document: doc });
  app.onDeviceReady({
    ...deviceServices(),
    browser,
    orientation: {
      turns,
      current: () => current,
      onChange: (next) => {
        listener = next;
        return () => {};
      },
    },
  });
  app.start({ afterSplash: () => {}, setTimer: () => {} });
  // The screens are wired on the way to the first of them.
  app.showScreen('about-water-audio');
  // The handlers arrive through a dynamic import. Wiring adds the recordings' sources after it has
  // registered the play listener, so once a source exists, start notices are heard.
  await vi.waitFor(() => expect(doc.querySelector('#about-water-audio source')).not.toBeNull());
  // The video screen is not visited here, so its loader builds no tiles; these three are built
  // directly.
  for (const entry of entries) renderVideoElement(app, entry, () => 7);
  log = [];
  // Replaced only now, so the log holds what the test itself causes and none of the start-up
  // lines.
  vi.spyOn(app, 'debugOutput').mockImplementation((line) => void log.push(String(line)));
}

/** The player with that key, its pause counted; `start` fires its start notice as its controls would. */
function player(key: string) {
  const element = findPlayer(app, key);
  if (!element) throw new Error(`no player ${key}`);
  // The stub only counts calls: nothing is really paused and no pause notice follows.
  const pause = vi.spyOn(element, 'pause').mockImplementation(() => {});
  return {
    element,
    pause,
    start: async () => {
      // This event does not bubble, like the real notice; the document hears it because its
      // listener runs in the capture phase.
      element.dispatchEvent(new Event('play'));
      await vi.waitFor(() => expect(app.state.currentMedia).toBe(key));
      // `currentMedia` is set before full screen is requested, so a further round lets that
      // request settle.
      await flush();
    },
    wide: () => element.closest('.media-item')?.classList.contains('is-current'),
  };
}

/**
 * A timer callback runs after the pending promise callbacks, so rejections of the fake full screen
 * have reached the log by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one medium at a time', () => {
  beforeEach(() => setUp());

  it('starting a medium pauses the one before and moves the full width to the new video', async () => {
    const first = player('id7_F01-Vandrel');
    const second = player('id7_F02-Vandrel');
    const audio = player('a3');

    await first.start();
    expect(app.state.currentMedia).toBe('id7_F01-Vandrel');
    expect(first.wide()).toBe(true);

    // `mediaPlay` stops the current medium before it stores the new key; the other way round it
    // would pause the medium just started.
    await second.start();
    expect(first.pause).toHaveBeenCalledOnce();
    expect([first.wide(), second.wide()]).toEqual([false, true]);

    await audio.start();
    expect(second.pause).toHaveBeenCalledOnce();
    // A recording never gets the wide class, so the full width is simply given up.
    expect(second.wide()).toBe(false);
    expect(app.state.currentMedia).toBe('a3');
    expect(log).toContain('[Media] Media play button was clicked at a3');
  });

  it('every screen switch pauses the current medium; a key with no player stops nothing', async () => {
    const video = player('id7_F03-Vandrel');
    await video.start();
    // `mediaStop` returns when it finds no player, before it clears `currentMedia`.
    app.mediaStop('id7_nothing');
    expect(app.state.currentMedia).toBe('id7_F03-Vandrel');
    expect(video.pause).not.toHaveBeenCalled();

    app.showScreen('about-water-presentation');
    expect(video.pause).toHaveBeenCalledOnce();
    expect(app.state.currentMedia).toBeNull();
    expect(video.wide()).toBe(false);
  });

  it('builds each tile once, the poster shown and nothing of the video fetched until it is played', () => {
    // The entry already has a status, so the call returns before it asks for a number: no fourth
    // tile with the key id99_F01-Vandrel appears.
    renderVideoElement(app, entries[0]!, () => 99);
    const grid = doc.getElementById('about-water-video-container')!;
    expect(grid.querySelectorAll('video')).toHaveLength(3);
    const video = grid.querySelector('video')!;
    expect(video.poster).toContain('/fileadmin/app/content/video/de/F01-Vandrel.jpg');
    expect(video.preload).toBe('none');
    expect(video.controls).toBe(true);
    expect(video.hidden).toBe(false);
    expect(video.querySelector('source')?.getAttribute('src')).toBe(
      '/fileadmin/app/content/video/de/F01-Vandrel.1080.mp4',
    );
    // A status changes from LOAD to OK only on a canplay notice, and none is fired here.
    expect(app.state.mediaStatus).toEqual({
      'F01-Vandrel': 'LOAD',
      'F02-Vandrel': 'LOAD',
      'F03-Vandrel': 'LOAD',
    });
  });
});

describe('full screen follows the device while a video is current', () => {
  it.each([
    ['a video started sideways goes full screen', 'landscape-primary', null, 1, 0],
    ['a video started upright stays in its tile', 'portrait-primary', null, 0, 0],
    // Resuming a paused video inside its own full screen while upright must not throw the user out.
    ['a video resumed in full screen while upright stays there', 'portrait-primary', 'video', 0, 0],
  ])('%s', async (_case, orientation, inFullscreen, enters, exits) => {
    await setUp(orientation);
    const video = player('id7_F01-Vandrel');
    // Upright and active is the case where `leave: false` matters: `mediaPlay` passes it, so the
    // check returns without calling `exit`.
    if (inFullscreen) fullscreen.element = video.element;
    await video.start();
    await flush();
    expect([fullscreen.entered.length, fullscreen.exits]).toEqual([enters, exits]);
  });

  it('turning sideways enters full screen, turning upright leaves it; a current recording is left alone', async () => {
    await setUp();
    const video = player('id7_F02-Vandrel');
    await video.start();
    turn('landscape-secondary');
    await flush();
    expect(fullscreen.entered).toEqual([video.element]);
    expect(app.state.orientation).toBe('landscape-secondary');
    turn('portrait-primary');
    await flush();
    expect(fullscreen.exits).toBe(1);

    // Starting the recording makes a1 current. The next turn then finds a player that is no video
    // and requests nothing, so `entered` keeps its single entry.
    await player('a1').start();
    turn('landscape-primary');
    await flush();
    expect(fullscreen.entered).toHaveLength(1);
  });

  it('on a device that does not turn (a desktop, landscape always) a video never goes full screen', async () => {
    await setUp('landscape-primary', undefined, false);
    const video = player('id7_F01-Vandrel');
    await video.start();
    turn('landscape-secondary');
    await flush();
    expect(fullscreen.entered).toEqual([]);
    // With no orientation stored, the check matches neither the portrait nor the landscape set, so
    // it requests nothing.
    expect(app.state.orientation).toBeNull();
  });

  it('a refused request is logged and the video goes on playing', async () => {
    await setUp();
    const video = player('id7_F01-Vandrel');
    await video.start();
    fullscreen.refuse = true;
    turn('landscape-primary');
    await flush();
    expect(video.pause).not.toHaveBeenCalled();
    expect(log).toContain(
      '[videoCheckFullscreen] Error attempting to enable full-screen mode: Permissions check failed (TypeError)',
    );
    // The refused `enter` left this null. Without a value here, turning upright would find nothing
    // to leave and `exit` would not be tried.
    fullscreen.element = video.element;
    turn('portrait-primary');
    await flush();
    expect(log).toContain(
      '[videoCheckFullscreen] Error attempting to exit full-screen mode: Document not active (InvalidStateError)',
    );
  });
});

describe('the documents', () => {
  it('open the PDF in the system browser and the presentation in the app; a refusal shows under its link', async () => {
    const opened: string[] = [];
    await setUp('portrait-primary', {
      openExternal: async (url) => void opened.push(`system ${url}`),
      openInApp: async (url) => {
        // The rejection reaches the `.catch` in `openOutside`, which shows the error element under
        // the link.
        throw new AddressError(`Addresses like ${url} are not opened`);
      },
    });
    const error = (id: string) => doc.getElementById(`about-water-presentation_${id}-error`)!;

    app.action['about-water-pdf']!(app, {});
    app.action['about-water-keynote']!(app, {});
    await flush();
    // The PDF's path is resolved against the page's base address, so it opens with the page's
    // origin in front. The refused presentation adds nothing to the list.
    expect(opened).toEqual([
      `system ${location.origin}/fileadmin/app/content/file/de/WT_2019-02-09_mobile.pdf`,
    ]);
    expect([error('pdf').hidden, error('keynote').hidden]).toEqual([true, false]);
    expect(error('keynote').textContent).toBe('Die Seite lässt sich gerade nicht öffnen.');
    // Wiring writes the resolved address into the link as its text, whether or not it can be
    // opened.
    expect(doc.getElementById('about-water-presentation_keynote')?.textContent).toBe(
      'https://present.example/deck',
    );
  });
});
