// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GeoPosition, QualityPoint, UserData } from '../../backend/index.ts';
import type { FailureCallback, RequestRecord, SuccessCallback } from '../../backend/types.ts';
import type { LatLng, MapMarker, MapService, MapView, MarkerPlace } from '../../platform/map/index.ts';
import { App } from '../../shell/app.ts';
import { selectsFeature } from '../../shell/selects.ts';
import { deviceServices, fakeDataProvider, loadPageFrame } from '../../shell/testing.ts';
import { createQualityFeature, loadQualityScreens } from './index.ts';
import { isPhoneFormat } from './water-test.ts';

/** A map view that keeps its markers as plain records. */
class FakeView implements MapView {
  /**
   * Both stay null until the first `setView`, so a view that was created but never positioned can
   * be told apart.
   */
  centre: LatLng | null = null;
  zoom: number | null = null;
  /**
   * Markers are removed by identity, so `removeMarkers` has to get the very objects that
   * `addMarkers` returned.
   */
  readonly shown = new Set<MapMarker>();
  setView(centre: LatLng, zoom: number) {
    this.centre = centre;
    this.zoom = zoom;
  }
  addMarkers(places: readonly MarkerPlace[]): MapMarker[] {
    // The sum is not finite as soon as either number is NaN or infinite, so one check covers both.
    // An unusable position that reaches the view, such as a NaN longitude, therefore fails the
    // test before any marker of the batch is placed.
    if (places.some(({ position }) => !Number.isFinite(position.lat + position.lng)))
      throw new RangeError('nope');
    // `clearMapMarkers` finds the map to clear through `marker.view`, so the record has to carry
    // this view.
    const placed = places.map((place) => ({ ...place, view: this }));
    for (const marker of placed) this.shown.add(marker);
    return placed;
  }
  removeMarkers(markers: readonly MapMarker[]) {
    for (const marker of markers) this.shown.delete(marker);
  }
}

/**
 * One recorded list request with its callbacks. A test may answer the calls out of order, answer
 * one twice, or leave it open, which is how late replies are played through.
 */
type ListCall = {
  postcode: number;
  radius: string | number;
  success: (c: GeoPosition, p: QualityPoint[]) => void;
  failure: FailureCallback;
};

/** A backend client whose every request waits until the test answers it. */
function fakeProvider() {
  const lists: ListCall[] = [];
  const userReads: { success: SuccessCallback<UserData>; failure: FailureCallback }[] = [];
  const waterTests: { request: RequestRecord; success: SuccessCallback; failure: FailureCallback }[] = [];
  let session = true;
  // Serves both the water and the air list, so `lists` holds the requests of both maps in the
  // order they were made.
  const list = (
    postcode: number,
    radius: string | number,
    success: ListCall['success'],
    failure: FailureCallback,
  ) => {
    // Without a session nothing is recorded and neither callback runs; the returned false is the
    // only sign the caller gets.
    if (!session) return false;
    lists.push({ postcode, radius, success, failure });
    return true;
  };
  const client = fakeDataProvider({
    /** False: every request answers that there is no session. */
    get session() {
      return session;
    },
    // The request functions read the variable, not this property, so the setter is what carries
    // `backend.session = false` over to them.
    set session(value: boolean) {
      session = value;
    },
    lists,
    userReads,
    waterTests,
    getWaterQualityList: list,
    getAirQualityList: list,
    getUserData(success: SuccessCallback<UserData>, failure: FailureCallback) {
      if (!session) return false;
      userReads.push({ success, failure });
      return true;
    },
    waterTest(request: RequestRecord, success: SuccessCallback, failure: FailureCallback) {
      if (!session) return false;
      // A copy, so that a later change to the caller's object cannot alter what was recorded.
      // Spreading keeps the order of the keys, which the test of the ten fields compares.
      waterTests.push({ request: { ...request }, success, failure });
      return true;
    },
  });
  return client;
}

/** One turn of the event loop: every promise already answered (the chunks are loaded) has run its callbacks. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// With both chunks loaded beforehand, a single `flush` is enough for a handler to run; otherwise
// the first use would still be waiting for its import.
beforeAll(() => loadQualityScreens());

/**
 * Replaced by each `setup`, and read by `message` and `field`. In a test that calls `setup` twice,
 * those helpers look at the second app's page from then on.
 */
let doc: Document;

/**
 * Starts an app on a fresh document with a fake backend and a fake map service. `mapsLoad`
 * replaces the source of the map service, for instance with one that fails.
 */
function setup({ mapsLoad }: { mapsLoad?: () => Promise<MapService> } = {}) {
  const views: Record<string, FakeView> = {};
  const service: MapService = {
    createView(element) {
      views[element.id] = new FakeView();
      return views[element.id]!;
    },
  };
  // Wrapped in a mock so that a test can count how often the map service was asked for.
  const load = vi.fn(mapsLoad ?? (async () => service));
  const backend = fakeProvider();
  doc = document.implementation.createHTMLDocument('Lumo Water');
  loadPageFrame(doc);
  const app = new App({ features: [selectsFeature, createQualityFeature(load)], document: doc });
  app.onDeviceReady(deviceServices(backend));
  act(() => app.start({ afterSplash: () => {}, setTimer: () => {} }));
  // Functions rather than values, because the views come into being with the first successful map
  // opening; before that they give undefined.
  const water = () => views['water-quality-location-map']!;
  const air = () => views['air-quality-location-map']!;
  return { app, backend, load, service, water, air };
}

/**
 * The text of the open message box, or null while it is hidden. `textContent` puts no separator
 * between elements, so a heading and its text run together in the expected strings.
 */
const message = () => {
  const box = doc.getElementById('modal-lumo')!;
  return box.hidden ? null : box.querySelector('.lumo-modal-body')!.textContent;
};
const field = (id: string) => doc.getElementById(id) as HTMLInputElement;
const debugLines = (app: App) => app.debugLog.entries.map((entry) => entry.text).join('\n');
const CENTRE = { lat: 50.8117, lng: 10.2333 };
/**
 * The default conductivity of 80 is below 90 and gives a green marker; a value such as 200 is past
 * 130 and gives a red one.
 */
const point = (lat: number, siemens = '80') => ({ koordinaten: `${lat},10.2`, m_siemens: siemens });

/** Opens the water map and answers its first list with the given points. */
async function openWaterMap(context: ReturnType<typeof setup>, points: QualityPoint[] = [point(50.1)]) {
  // Counted before the opening, so the helper also works for a second opening, when earlier
  // requests are already in the list.
  const asked = context.backend.lists.length;
  context.app.router.showScreen('water-quality-location');
  await vi.waitFor(() => expect(context.backend.lists).toHaveLength(asked + 1));
  context.backend.lists.at(-1)!.success(CENTRE, points);
  // The loader places the markers in a callback of the map set-up's promise, so they are not there
  // yet when `success` returns.
  await flush();
}

afterEach(() => vi.restoreAllMocks());

describe('map screens', () => {
  it('open on the overview around 36433 with zoom 6 and the markers of the points with a position', async () => {
    const context = setup();
    // The second point's longitude reads as NaN, so it counts as unplaced. The other two stay in
    // list order: 80 gives green and 200 gives red.
    await openWaterMap(context, [point(50.1), { koordinaten: '50,abc', m_siemens: '1' }, point(50.3, '200')]);
    const { app, backend, water } = context;
    expect(backend.lists[0]).toMatchObject({ postcode: 36433, radius: 350 });
    expect(app.state.screen).toBe('water-quality-location');
    expect(water()).toMatchObject({ centre: CENTRE, zoom: 6 });
    expect([...water().shown].map((marker) => marker.icon.split('/').pop())).toEqual([
      'point-green.png',
      'point-red.png',
    ]);
    // The app's own list has to match what is on the map, since a later clearing goes by that
    // list.
    expect(app.state.mapMakers).toHaveLength(2);
    expect(debugLines(app)).toContain('1 water point(s) without a usable position left out');
  });

  it('a list that comes before the map library waits for it; a library that fails keeps the user where they were', async () => {
    let fail = true;
    const context = setup({
      // The function may use `context` although it is still being assigned here: it runs at the
      // first map opening, after `setup` has returned.
      mapsLoad: async () => {
        if (fail) throw new Error('offline');
        return context.service;
      },
    });
    const { app, backend, load } = context;
    // Gives the user a known screen to stay on when the opening fails.
    app.showScreen('home-water');
    await openWaterMap(context);
    expect(message()).toBe('Something went wrongError: Map was not initialized!');
    expect(app.state.screen).toBe('home-water');

    fail = false;
    await openWaterMap(context);
    // The failed set-up was forgotten, so the second opening asks for the service again instead of
    // reusing the failed result.
    expect(load).toHaveBeenCalledTimes(2);
    expect(app.state.screen).toBe('water-quality-location');
    expect(context.water().shown.size).toBe(1);
    expect(backend.lists).toHaveLength(2);
  });

  it('only the reply to the newest search places markers, and each search clears the other map too', async () => {
    const context = setup();
    const { app, backend, water, air } = context;
    app.router.showScreen('air-quality-location');
    await flush();
    // An index of 50 is the upper end of the green band, which includes it.
    backend.lists[0]!.success(CENTRE, [{ lat: '50', lon: '10', aqi: '50' }]);
    await flush();
    expect([...air().shown][0]!.icon).toMatch(/point-green\.png$/);

    // Switching the screen through the app sends no list request, unlike the opening through the
    // router above. The water view exists all the same, since opening either map creates both.
    app.showScreen('water-quality-location');
    field('water-quality-location-zip').value = '99084';
    app.customSelectElements['water-quality-select-search-radius']!.change!(app, '25', '0');
    app.customSelectElements['water-quality-select-search-radius']!.change!(app, '50', '25');
    await flush();
    // The searches were made on the water map, yet the air marker is gone: clearing covers the
    // markers of both maps.
    expect(air().shown.size).toBe(0);
    expect(backend.lists.slice(1).map((call) => [call.postcode, call.radius])).toEqual([
      [99084, '25'],
      [99084, '50'],
    ]);
    // The newest search is answered first; the older one then gets a late success and even a
    // failure, and both have to be dropped.
    backend.lists[2]!.success({ lat: 51, lng: 11 }, [point(51)]);
    backend.lists[1]!.success({ lat: 52, lng: 12 }, [point(52), point(52.1)]);
    backend.lists[1]!.failure(500);
    // The natural logarithm of 50 is about 3.9, cut to 3, so the zoom is 12 - 3 = 9. A radius of
    // 25 gives 9 as well, so it is the centre that shows which reply was used.
    expect(water()).toMatchObject({ centre: { lat: 51, lng: 11 }, zoom: 9 });
    expect(water().shown.size).toBe(1);
    expect(app.state.mapMakers).toHaveLength(1);
    expect(message()).toBeNull();
  });

  it.each([
    ['0', '99084'],
    ['viel', '99084'],
    ['25', ''],
    ['25', '0'],
    ['25', 'PLZ'],
  ])('a search with radius %j and postcode %j sends nothing', async (radius, zip) => {
    const context = setup();
    await openWaterMap(context);
    field('water-quality-location-zip').value = zip;
    context.app.customSelectElements['water-quality-select-search-radius']!.change!(context.app, radius, '0');
    await flush();
    // The one request is that of the opening. The marker is still shown because a search clears
    // the map only after its radius, postcode and view have passed.
    expect(context.backend.lists).toHaveLength(1);
    expect(context.water().shown.size).toBe(1);
  });

  it('a search before the map exists, or without a session, says so and sends nothing', async () => {
    const { app, backend } = setup();
    field('air-quality-location-zip').value = '36433';
    app.customSelectElements['air-quality-select-search-radius']!.change!(app, '10', '0');
    await flush();
    expect(message()).toBe('Something went wrongError: Map was not initialized!');

    const context = setup();
    await openWaterMap(context);
    // The session ends after the opening, so the map exists and the search gets as far as asking
    // the backend.
    context.backend.session = false;
    field('water-quality-location-zip').value = '36433';
    context.app.customSelectElements['water-quality-select-search-radius']!.change!(context.app, '10', '0');
    await flush();
    expect(message()).toBe('Something went wrongPlease login.');
    expect(context.app.state.screen).toBe('login');
    // This is the first app's backend: its search stopped at the absent map and never reached the
    // backend.
    expect(backend.lists).toHaveLength(0);
  });

  it('the question mark shows the legend and hides it again; leaving the screen takes it away', async () => {
    const context = setup();
    await openWaterMap(context);
    // Looked up anew at each call, because closing removes the element from the page and the next
    // opening builds another.
    const legend = () => doc.getElementById('modal-water-quality-location-help');
    const help = doc.querySelector<HTMLElement>('[data-action="show-water-quality-location-help"]')!;
    help.click();
    await flush();
    expect(legend()?.textContent).toBe('Wasserbelastung in µS12 µs120 µs1236 µs');
    help.click();
    await flush();
    expect(legend()).toBeNull();
    // Opened once more so that there is a legend for the change of screen to take away.
    help.click();
    await flush();
    context.app.showScreen('home-water');
    expect(legend()).toBeNull();
  });
});

describe('water test', () => {
  // A user with all ten contact fields filled. The phone number does not have the format asked of
  // a typed one, so sending it shows that a stored number is not held to that format.
  const STORED: UserData = {
    kontakt_anrede: 'm',
    kontakt_titel: 'Dr.',
    kontakt_vorname: 'Lukas',
    kontakt_nachname: 'Berger',
    kontakt_strasse: 'Lindenweg 7',
    kontakt_plz: '36433',
    kontakt_ort: 'Bad Salzungen',
    kontakt_land: 'NL',
    kontakt_email: 'lukas@example.org',
    kontakt_telefon: '03695 654321',
  };

  async function openForm(context: ReturnType<typeof setup>, user: UserData | 'fails') {
    context.app.showScreen('water-test');
    // The read goes out while the screen is being shown, so the newest entry belongs to this visit
    // and older ones stay available for late replies.
    const read = context.backend.userReads.at(-1)!;
    if (user === 'fails') read.failure(500);
    else read.success(user);
    await flush();
  }

  const submit = async () => {
    act(() => {
      doc
        .getElementById('form-water-test')!
        .dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    });
    await flush();
  };

  // The accepted form has hyphens between the groups and eight digits at the end. Seven or nine
  // digits, blanks or no separators, a leading 00 and a leading blank are all refused.
  it.each([
    ['+89-123-45678910', true],
    ['+89 123 45678910', false],
    ['+8912345678910', false],
    ['0089-123-45678910', false],
    ['+89-123-4567891', false],
    ['+89-123-456789101', false],
    [' +89-123-45678910', false],
  ])('%j has the phone format: %s', (value, ok) => {
    expect(isPhoneFormat(value)).toBe(ok);
  });

  it('sends the stored data as shown, read-only, though the stored phone number has another form', async () => {
    const context = setup();
    await openForm(context, STORED);
    expect(field('water-test_vorname')).toMatchObject({ value: 'Lukas', readOnly: true });
    await submit();
    // A second tap while the request runs sends nothing more.
    await submit();
    expect(context.backend.waterTests).toHaveLength(1);
    const { request } = context.backend.waterTests[0]!;
    // The ten fields in their order, the country in upper case.
    expect(Object.entries(request)).toEqual([
      ['anrede', 'm'],
      ['titel', 'Dr.'],
      ['vorname', 'Lukas'],
      ['nachname', 'Berger'],
      ['strasse', 'Lindenweg 7'],
      ['plz', '36433'],
      ['ort', 'Bad Salzungen'],
      ['land', 'NL'],
      ['email', 'lukas@example.org'],
      ['telefon', '03695 654321'],
    ]);
    context.backend.waterTests[0]!.success({ success: true });
    expect(context.app.state.screen).toBe('water-test-success');
  });

  it('checks the phone format in an editable field and keeps the form for another try after a failure', async () => {
    const context = setup();
    await openForm(context, { kontakt_vorname: 'Mia', kontakt_land: 'AT' });
    // The stored data has no phone number, so the field is open for typing and its format is
    // checked.
    expect(field('water-test_telefon').readOnly).toBe(false);
    // The stored country "AT" is not taken over by the select, which stands on "de".
    expect(doc.getElementById('water-test_country')!.dataset.value).toBe('de');
    field('water-test_zip').value = '36433';
    field('water-test_telefon').value = '0361 12345678';
    await submit();
    expect(message()).toBe('Bitte gib deine Telefonnummer folgendermaßen ein: +89-123-45678910');
    expect(context.backend.waterTests).toHaveLength(0);

    field('water-test_telefon').value = '+49-361-12345678';
    await submit();
    // A failure can come with status 200, when the backend answers but refuses; the message then
    // shows the reply's own error text.
    context.backend.waterTests[0]!.failure(200, { success: false, error: 'Bitte später noch einmal.' });
    expect(message()).toBe('Something went wrongBitte später noch einmal.');
    expect(field('water-test_telefon').value).toBe('+49-361-12345678');
    // Unlike a second tap during a running request, this one is sent, because the first request
    // has been answered.
    await submit();
    expect(context.backend.waterTests).toHaveLength(2);
  });

  it('leaves nothing of the previous user after a logout or a failed read', async () => {
    const context = setup();
    await openForm(context, STORED);
    act(() => {
      context.app.logout();
    });
    await flush();
    expect(field('water-test_vorname')).toMatchObject({ value: '', readOnly: false });
    expect(doc.getElementById('water-test_anrede')!.dataset.value).toBe('c');

    await openForm(context, STORED);
    context.app.showScreen('home-water');
    // The fields were filled by the visit before, so this failed read has to empty them and lift
    // the read-only state.
    await openForm(context, 'fails');
    expect(field('water-test_nachname')).toMatchObject({ value: '', readOnly: false });
    expect(field('water-test_telefon').readOnly).toBe(false);
    expect(message()).toBe('Could not fetch dataPlease try again later.');
  });

  it('a user-data reply from before a logout fills nothing', async () => {
    const context = setup();
    context.app.showScreen('water-test');
    act(() => {
      context.app.logout();
    });
    // The reply was held back until after the logout. The read's guard has to drop it, or the
    // former user's name would appear in the emptied form.
    context.backend.userReads[0]!.success(STORED);
    await flush();
    expect(field('water-test_vorname').value).toBe('');
  });
});
