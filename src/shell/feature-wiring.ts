import { errorText } from '../platform/errors.ts';
import type { App } from './app.ts';
import type { Feature } from './features.ts';
import type { PageId } from './ids.ts';
import type { Loader } from './router.ts';
import { addSelects } from './selects.ts';

/** Features fetched after the start, and the screens that need none of them. */
export interface LaterFeatures {
  load(): Promise<readonly Feature[]>;
  /** Screens the start's features serve; a switch to any other waits until the later features are wired. */
  startScreens: ReadonlySet<string>;
}

/**
 * Wires an app's features into its tables: those of the first screens at construction, the later ones when they
 * have come; forms and buttons at start, and each feature's own start.
 */
export class FeatureWiring {
  private readonly list: Feature[];
  /** Set while the later features are on their way; null before and once they are wired. */
  private arriving: Promise<void> | null = null;
  private laterWired = false;
  private started = false;

  constructor(
    private readonly app: App,
    features: readonly Feature[],
    private readonly later: LaterFeatures | null,
  ) {
    this.list = [...features];
    this.mergeTables(this.list);
  }

  /** The features wired so far. */
  get features(): readonly Feature[] {
    return this.list;
  }

  private mergeTables(features: readonly Feature[]): void {
    const { app } = this;
    for (const feature of features) {
      Object.assign(app.action, feature.actions);
      Object.assign(app.dataProviderConf, feature.screenData);
      Object.assign(app.screenLoader, feature.screenHooks);
      Object.assign(app.forms, feature.forms);
    }
  }

  /**
   * Fetches and wires the later features, once; settles when they are wired. A failed fetch rejects and is
   * tried again on the next call.
   */
  loadLater(): Promise<void> {
    if (!this.later || this.laterWired) return Promise.resolve();
    if (!this.arriving) {
      this.arriving = this.later.load().then(
        (features) => {
          this.arriving = null;
          this.wireLater(features);
        },
        (error: unknown) => {
          this.arriving = null;
          this.app.debugOutput(`loadLaterFeatures :: ${errorText(error)}`);
          throw error;
        },
      );
    }
    return this.arriving;
  }

  private wireLater(features: readonly Feature[]): void {
    if (this.laterWired) return;
    this.laterWired = true;
    this.list.push(...features);
    this.mergeTables(features);
    addSelects(this.app, Object.assign({}, ...features.map((feature) => feature.selects)));
    const loaders = {} as Partial<Record<PageId, Loader>>;
    for (const feature of features) Object.assign(loaders, feature.loaders);
    for (const table of [this.app.lumoPages, this.app.router?.pages]) {
      for (const [id, loader] of Object.entries(loaders) as [PageId, Loader][]) {
        const entry = table?.[id];
        if (entry) entry.loader = loader;
      }
    }
    if (!this.started) return;
    this.wireButtons(features.flatMap((feature) => Object.keys(feature.forms ?? {})));
    for (const feature of features) feature.start?.(this.app);
    this.hideDisabledControls();
  }

  /**
   * Whether a switch to `id` has to wait for the later features; if so, it runs `show` once they are wired,
   * or tells that they cannot be fetched.
   */
  waitsFor(id: string, show: () => void): boolean {
    if (!this.later || this.laterWired || this.later.startScreens.has(id)) return false;
    this.loadLater().then(show, () => this.app.networkErrorMessage(0));
    return true;
  }

  /** Every form submission goes to its handler; the platform never sends a form by itself. */
  wireForms(): void {
    const { app } = this;
    app.doc.addEventListener('submit', (event) => {
      event.preventDefault();
      const form = event.target as HTMLFormElement;
      // The attribute, not `form.id`: a control named "id" inside the form would stand in for that property.
      app.forms[form.getAttribute('id') ?? '']?.(app, form, event);
    });
    this.wireButtons(Object.keys(app.forms));
  }

  /** Runs each wired feature's own start; features that come later start as they are wired. */
  startFeatures(): void {
    for (const feature of this.list) feature.start?.(this.app);
    this.started = true;
    this.hideDisabledControls();
  }

  /** Buttons with a tap handler of their own (the avatar upload) share the form table. */
  private wireButtons(ids: readonly string[]): void {
    const { app } = this;
    for (const id of ids) {
      const handler = app.forms[id];
      const element = app.doc.getElementById(id);
      if (handler && element && !(element instanceof HTMLFormElement)) {
        element.addEventListener('click', (event) => handler(app, element as HTMLFormElement, event));
      }
    }
  }

  /** On iOS and macOS disabled controls are hidden altogether; elsewhere they stay visible and inert. */
  private hideDisabledControls(): void {
    const { app } = this;
    if (!app.utils.isIos() && !app.utils.isMacOs()) return;
    for (const control of app.doc.querySelectorAll<HTMLElement>('#content [aria-disabled="true"]')) {
      control.hidden = true;
    }
  }
}
