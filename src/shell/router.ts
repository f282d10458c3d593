import { errorText } from '../platform/errors.ts';
import type { App } from './app.ts';
import type { PageId, ScreenId } from './ids.ts';
import { PLEASE_LOGIN, SOMETHING_WENT_WRONG } from './messages.ts';
import type { PageTable } from './pages.ts';

/** Route data after `prepareData`: none, a number, a text or a record. */
export type RouteData = unknown;

/** A loader error: the message body, or a record with its own title. */
export type LoaderError = string | { title: string; message: string };

/** Called exactly once by a loader: nothing shows the page, a redirect goes elsewhere, an error is shown. */
export type LoaderCallback = (redirect?: PageId | null, error?: LoaderError | null) => void;

/** A loader's answer when its page needs a session and there is none: "Please login." and the login screen. */
export function loginFirst(callback: LoaderCallback): void {
  callback('login', PLEASE_LOGIN);
}

/** A page loader: prepares its page, redirects or reports an error, then calls back. */
export type Loader = (callback: LoaderCallback, router: Router, data: RouteData) => void;

/** Switches to pages by id, running the page's loader behind the loading screen first. */
export class Router {
  /** Where an error without redirect goes back to. */
  returnScreen: ScreenId | null = null;

  /** Counts the routings; only the latest one's loader may switch the screen when it answers. */
  private routings = 0;

  constructor(
    readonly app: App,
    readonly dataProvider: App['dataProvider'],
    readonly pages: PageTable = app.configuration().getPages(),
  ) {}

  /** A text that parses as JSON gives its value; any other text or value stays as it is. */
  static prepareData(data: RouteData): RouteData {
    if (typeof data !== 'string') return data;
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }

  prepareData(data: RouteData): RouteData {
    return Router.prepareData(data);
  }

  /** Routes to a page; an unknown page id changes nothing. */
  showScreen(id: string, data?: RouteData): void {
    const entry = this.pages[id as PageId];
    if (!entry) return;
    if (this.app.waitsForLaterFeatures(id, () => this.showScreen(id, data))) return;
    const page = id as PageId;
    this.app.debugOutput(`[ROUTER] showScreen: ${page}`);
    const routing = ++this.routings;
    if (!entry.loader) {
      this.app.showScreen(page);
      return;
    }
    if (this.app.state.screen !== 'loader') this.returnScreen = this.app.state.screen;
    this.app.showScreen('loader');

    let answered = false;
    const callback: LoaderCallback = (redirect, error) => {
      if (answered) {
        this.app.debugOutput(`[ROUTER] Loader answered twice: ${page}`);
        return;
      }
      answered = true;
      // The user went on while this loader waited for its reply: the screen they went to stays.
      if (routing !== this.routings) {
        this.app.debugOutput(`[ROUTER] Loader answered after a later routing: ${page}`);
        return;
      }
      this.finish(page, redirect ?? null, error ?? null);
    };
    try {
      entry.loader(callback, this, this.prepareData(data));
    } catch (error) {
      this.app.debugOutput(`[ROUTER] Fatal error: ${errorText(error)}`);
      throw error;
    }
  }

  private finish(page: PageId, redirect: PageId | null, error: LoaderError | null): void {
    let target = redirect;
    if (error !== null && error !== '') {
      const title = typeof error === 'string' ? SOMETHING_WENT_WRONG : error.title;
      const body = typeof error === 'string' ? error : error.message;
      this.app.debugOutput(`[ROUTER] Loader error: ${body}`);
      this.app.utils.addMessage('danger', { title, body });
      // Without a screen to return to, home is the one page that always shows.
      if (target === null) target = this.returnScreen ?? 'home';
    }
    if (target !== null && target !== page) {
      this.showScreen(target);
      return;
    }
    this.app.showScreen(page);
  }
}
