import type { DataProvider } from '../backend/index.ts';
import { prefetchBundles, type TextKey, type Translator, translator } from '../l10n/index.ts';
import type {
  BackNavigation,
  CredentialStore,
  ExternalBrowser,
  KeyValueStore,
  PushClient,
} from '../platform/index.ts';
import { whenIdle } from './browser-hints.ts';
import { Configuration } from './configuration.ts';
import { addCard, DebugLog, dateToString, debugHandleObject } from './debug.ts';
import { enableDebug } from './debug-feature.ts';
import { emit } from './events.ts';
import type { FeatureState } from './feature-state.ts';
import { FeatureWiring, type LaterFeatures } from './feature-wiring.ts';
import type { Action, Feature, FormHandler, ScreenData } from './features.ts';
import { pageFlags } from './flags.ts';
import { containerId, isScreenId, type PageId, SCREEN_IDS, type ScreenId } from './ids.ts';
import { applyStoredLanguage, changeLanguage, getLocaleMessage } from './language.ts';
import { applyLayout, setHidden, showWaveVideo } from './layout.ts';
import { wireLinks } from './links.ts';
import { LocalNotifications } from './local-notifications.ts';
import {
  addMessage,
  FETCH_FAILED,
  type Message,
  type MessageKind,
  modalClose,
  modalShow,
  networkErrorMessage,
  pleaseLogin,
  reportFailure,
} from './messages.ts';
import type { PageTable } from './pages.ts';
import {
  type DeviceServices,
  orientationOf,
  storedLanguage,
  watchOrientation,
  watchPushMessages,
} from './platform-services.ts';
import { Router } from './router.ts';
import {
  customSelectChange,
  customSelectClick,
  customSelectSetInvalid,
  customSelectSetValue,
  type SelectTable,
} from './selects.ts';
import { logout, restoreSession } from './session.ts';
import { type AppState, initialState } from './state.ts';

/** How long after the first screen the reminders' service is looked for. */
const NOTIFICATIONS_DELAY_MS = 1000;

/** Sections of the navigation bar that a screen id can belong to. */
const SECTIONS = new Set(['home', 'event', 'zadezize', 'profile']);

export interface AppOptions {
  features: readonly Feature[];
  /**
   * The features of the screens after login, fetched once the first screen shows (or when one of their screens
   * is asked for first) and wired as they arrive; none when `features` is every feature.
   */
  laterFeatures?: LaterFeatures;
  document?: Document;
  /** Platform name in lower case ("ios", "mac os x", "android", "browser"), none when unknown. */
  platformName?: string | null;
}

/** The one application object: state, tables and every screen handler. */
export class App {
  readonly version = '1.0.31';
  readonly doc: Document;
  private readonly wiring: FeatureWiring;
  private shownScreens = 0;
  readonly state: AppState = initialState();
  readonly debugLog: DebugLog = new DebugLog(this);
  /** The page's one translator. */
  readonly translator: Translator = translator;
  platformName: string | null;

  // Set at device ready.
  dataProvider!: DataProvider;
  router!: Router;
  storage!: KeyValueStore;
  credentials!: CredentialStore;
  /** Set when the platform offers a push-message client. */
  pushClient: PushClient | null = null;
  /** The system browser and the in-app browser window; none until the platform is ready. */
  externalBrowser: ExternalBrowser | null = null;
  lumoPages: PageTable = {};
  customSelectElements: SelectTable = {};
  private services: DeviceServices | null = null;
  /** The platform's back button, set at device ready when the platform has one. */
  backNavigation: BackNavigation | null = null;
  /** The drink reminders; its service is found by `initLocalNotifications` at start. */
  readonly localNotifications = new LocalNotifications((text) =>
    this.debugOutput(`[LocalNotifications]<br>${text}`),
  );

  /** Screen registry: screen id to its container. */
  readonly screen: Record<ScreenId, HTMLElement>;
  /** Action table. */
  readonly action: Record<string, Action> = {};
  /** Screen data table. */
  readonly dataProviderConf: Partial<Record<ScreenId, ScreenData>> = {};
  /** Screen hook table. */
  readonly screenLoader: Partial<Record<ScreenId, (app: App) => void>> = {};
  readonly forms: Record<string, FormHandler> = {};

  readonly utils = {
    addMessage: (kind: MessageKind, message: Message | string) => this.addMessage(kind, message),
    addCard,
    dateToString,
    isIos: () => this.platformName?.toLowerCase() === 'ios',
    isMacOs: () => this.platformName?.toLowerCase() === 'mac os x',
  };

  /** Country names shown on the profile, by country code. */
  readonly countryMap: Record<string, string> = { de: 'Deutschland' };

  readonly viewHelpers = {
    /** Makes the page fully opaque with a white background (the scanner and debug views make it see-through). */
    resetBackgroundColor: () => {
      const body = this.doc.body;
      body.style.opacity = '1';
      body.style.backgroundColor = '#fff';
      this.doc.documentElement.style.backgroundColor = '#fff';
    },
  };

  /** Stops the medium with that key, or without one whatever plays. */
  mediaStop(key?: string): void {
    for (const feature of this.features) feature.mediaStop?.(this, key);
  }

  constructor(options: AppOptions) {
    this.doc = options.document ?? document;
    this.platformName = options.platformName ?? null;
    const registry = {} as Record<ScreenId, HTMLElement>;
    for (const id of SCREEN_IDS) {
      const element = this.doc.getElementById(containerId(id));
      if (element) registry[id] = element;
    }
    this.screen = registry;
    this.wiring = new FeatureWiring(this, options.features, options.laterFeatures ?? null);
  }

  /** What each feature keeps for this app, made on first use. */
  private readonly featureStates = new Map<FeatureState<unknown>, unknown>();

  /** The state of a feature for this app, made on first use. */
  stateOf<T>(key: FeatureState<T>): T {
    if (!this.featureStates.has(key)) this.featureStates.set(key, key.create(this));
    return this.featureStates.get(key) as T;
  }

  /** The features wired so far. */
  get features(): readonly Feature[] {
    return this.wiring.features;
  }

  /**
   * Fetches and wires the later features, once; settles when they are wired. A failed fetch rejects and is
   * tried again on the next call.
   */
  loadLaterFeatures(): Promise<void> {
    return this.wiring.loadLater();
  }

  /**
   * Whether a switch to `id` has to wait for the later features; if so, it runs `show` once they are wired,
   * or tells that they cannot be fetched.
   */
  waitsForLaterFeatures(id: string, show: () => void): boolean {
    return this.wiring.waitsFor(id, show);
  }

  /** The static tables, built from this app's features. */
  configuration(): Configuration {
    return new Configuration(this.features);
  }

  get debugMode(): boolean {
    return pageFlags.lumoWater_debug;
  }

  /** Writes a line to the debug log: a text, a list of texts, an element or any other value. */
  debugOutput(message: unknown): void {
    this.debugLog.write(message);
  }

  /** Turns a value that is not a text into debug text. */
  debugHandleObject(value: unknown): string {
    return debugHandleObject(value);
  }

  /** The `logout` action: ends the session, then runs each feature's logout step. */
  logout(): true {
    logout(this);
    for (const feature of this.features) feature.logout?.(this);
    return true;
  }

  /** Switches debug mode on: the header logo then opens the debug screen. */
  enableDebug(): void {
    enableDebug(this);
  }

  /** Shows one message in the message box, replacing the one shown. */
  addMessage(kind: MessageKind, message: Message | string): void {
    addMessage(this.doc, kind, message);
  }

  modalShow(content: Node | string): void {
    modalShow(this.doc, content);
  }

  modalClose(): void {
    modalClose(this.doc);
  }

  /** The offline message, with "Fehlercode: " and the status unless it is 0. */
  networkErrorMessage(status: number): void {
    networkErrorMessage(this, status);
  }

  /** The standard report of a backend failure: the reply's error text, or the offline message without reply. */
  reportFailure(status: number, reply?: unknown): void {
    reportFailure(this, status, reply);
  }

  /** Sets a select box to a key; none resets it to its default. */
  customSelectSetValue(id: string, value: string | number | null): void {
    customSelectSetValue(id, value);
  }

  /** Marks a select box invalid until the user picks an option or the box is set. */
  customSelectSetInvalid(id: string): void {
    customSelectSetInvalid(id);
  }

  /** The tap handler of the static selects. */
  customSelectClick(event: Event): void {
    customSelectClick(this, event);
  }

  /** Chooses a row of a static select (a row, a value or a number; none only closes it). */
  customSelectChange(box: HTMLElement, item: Element | string | number | null): void {
    customSelectChange(this, box, item);
  }

  /** The record sent with `lumogoscreen`: the screen and its navigation section. */
  navigationBarPrepareData(id: string): { screen: string; section: string } {
    const head = id.split('-')[0] ?? '';
    return { screen: id, section: SECTIONS.has(head) ? head : '' };
  }

  /** Switches to a screen directly: its data read and hook, then the page layout. */
  showScreen(id: PageId | string): void {
    if (id === this.state.screen) return;
    if (this.waitsForLaterFeatures(id, () => this.showScreen(id))) return;
    if (!isScreenId(id) || !this.screen[id]) {
      this.addMessage('danger', FETCH_FAILED);
      return;
    }
    const data = this.dataProviderConf[id];
    if (data) {
      const started = data.read(
        this,
        (result) => data.success(this, result),
        (status, reply) =>
          data.failure ? data.failure(this, status, reply) : this.addMessage('danger', FETCH_FAILED),
      );
      if (!started) {
        pleaseLogin(this);
        return;
      }
    }
    this.screenLoader[id]?.(this);
    this.mediaStop();

    for (const screenId of SCREEN_IDS) {
      const container = this.screen[screenId];
      setHidden(container, screenId !== id);
    }
    this.doc.defaultView?.scrollTo?.(0, 0);
    this.state.screen = id;
    this.shownScreens += 1;
    if (this.shownScreens === 1) this.fetchTheRestWhenIdle();
    // Past the first screen the later features are fetched at once, if the browser has not been idle yet.
    else if (this.shownScreens === 2) this.loadLaterFeatures().catch(() => {});
    applyLayout(this, id);
    emit('lumogoscreen', this.navigationBarPrepareData(id));
  }

  /** Once the first screen shows and the browser is idle: the other language bundles and the later features. */
  private fetchTheRestWhenIdle(): void {
    whenIdle(this.doc.defaultView, () => {
      void prefetchBundles(this.doc);
      this.loadLaterFeatures().catch(() => {});
    });
  }

  /** Stores the current orientation and lets the video player follow it. */
  orientationChangeHandler(): void {
    this.state.orientation = orientationOf(this.services?.orientation);
    this.videoCheckFullscreen();
  }

  /** Full-screen rule of the video player. */
  videoCheckFullscreen(): void {
    for (const feature of this.features) feature.videoCheckFullscreen?.(this);
  }

  /** Push messages are received and logged, nothing more. */
  async initPushMessages(): Promise<void> {
    const client = this.services?.push ?? null;
    if (!client) return;
    this.pushClient = client;
    await watchPushMessages(this, client);
  }

  /**
   * Finds the device's local-notification service; the badge is cleared (and reminders a past day left out are
   * daily again) now and whenever the app comes back.
   */
  initLocalNotifications(): Promise<void> {
    const done = this.localNotifications.init();
    this.doc.addEventListener('visibilitychange', () => {
      if (this.doc.visibilityState === 'visible') void this.localNotifications.resume();
    });
    return done;
  }

  /** Wires forms, components, the message box, links and the features, then starts the splash timer. */
  start(options: { afterSplash?: () => void; setTimer?: (run: () => void, ms: number) => void } = {}): void {
    watchOrientation(this, this.services?.orientation);
    this.wiring.wireForms();
    void this.initPushMessages();
    this.doc
      .querySelector('#modal-lumo .lumo-modal-close')
      ?.addEventListener('click', () => this.modalClose());
    wireLinks(this);
    const extra = this.doc.getElementById('extra');
    if (extra && this.state.screen === 'start') showWaveVideo(this, extra);
    this.wiring.startFeatures();
    const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    // The reminders' service is looked for a moment after the first screen shows (or when the user changes the
    // reminders before that): it loads its adapter, which the first screen does not need.
    const afterSplash =
      options.afterSplash ??
      (() =>
        void restoreSession(this).finally(() =>
          setTimer(() => void this.initLocalNotifications(), NOTIFICATIONS_DELAY_MS),
        ));
    // The stored language is in force before the splash timer starts.
    void storedLanguage(this)
      .then((stored) => applyStoredLanguage(this, stored))
      .then(() =>
        setTimer(
          () => {
            afterSplash();
          },
          this.debugMode ? 400 : 2000,
        ),
      );
  }

  /** The text of `key` in the current language (or in `language`); `defaultValue` when there is none. */
  getLocaleMessage(key: TextKey, defaultValue?: string, language?: string): string | undefined {
    return getLocaleMessage(this, key, defaultValue, language);
  }

  /** Switches the whole app, components and page texts, to `language`. */
  changeLanguage(language: string): Promise<void> {
    return changeLanguage(this, language);
  }

  /** Waits for the platform's ready signal, then takes over its services and starts. */
  initialize(whenReady: (run: () => void) => void, services: () => DeviceServices): void {
    whenReady(() => {
      this.onDeviceReady(services());
      this.start();
    });
  }

  /** Takes over the platform services, builds the router and the page table. */
  onDeviceReady(services: DeviceServices): void {
    const version = this.doc.getElementById('app-version');
    if (version) version.textContent = this.version;
    this.viewHelpers.resetBackgroundColor();
    this.services = services;
    this.storage = services.storage;
    this.credentials = services.credentials;
    this.dataProvider = services.dataProvider;
    this.backNavigation = services.back ?? null;
    this.localNotifications.use(services.notifications ?? null);
    this.externalBrowser = services.browser ?? null;
    const configuration = this.configuration();
    this.lumoPages = configuration.getPages();
    this.customSelectElements = configuration.getCustomSelect();
    this.router = new Router(this, services.dataProvider);
  }
}
