import type { App } from './app.ts';
import type { PageId, ScreenId } from './ids.ts';
import type { Loader } from './router.ts';
import type { SelectTable } from './selects.ts';

/** Failure callback of the backend client: HTTP status (0 without reply) and the reply record, if any. */
export type FailureCallback = (status: number, reply?: Record<string, unknown>) => void;

/**
 * A screen's data read, started by `showScreen` of `app` before the screen shows. `read` returns false when
 * the read needs a session and there is none.
 */
export interface ScreenData {
  read(app: App, onSuccess: (result: unknown) => void, onFailure: FailureCallback): boolean;
  success(app: App, result: unknown): void;
  /** Absent: the default message "Could not fetch data". */
  failure?(app: App, status: number, reply?: Record<string, unknown>): void;
}

/** An action of the action table; it gets the link's named values (its `data-*` values) as one record. */
export type Action = (app: App, values: Record<string, string>) => boolean | undefined;

/** Handles a form's submission; the platform never sends the form itself. */
export type FormHandler = (app: App, form: HTMLFormElement, event: Event) => void;

/** Change rule of a select box: runs when the user picks a new option. */
export type SelectRule = (app: App, value: string, old: string | null) => void;

/** One video of the media catalogue. */
export interface MediaEntry {
  /** Unique name of the video, also the base of its file names. */
  id: string;
  /** The same as the id; the name a screen reader gives the player. */
  title: string;
  /** Still picture shown until the video plays. */
  poster: string;
  /** The video file. */
  media: string;
}

/** What a feature adds to the static tables of `Configuration` besides its pages and selects. */
export interface FeatureConfiguration {
  /** The videos of the video screen, in the order it shows them. */
  media?(): readonly MediaEntry[];
}

/**
 * What a feature folder contributes to the shell's tables. The shell wires all of it in at start; a feature
 * never reaches into another feature's markup.
 */
export interface Feature {
  name: string;
  loaders?: Partial<Record<PageId, Loader>>;
  screenData?: Partial<Record<ScreenId, ScreenData>>;
  screenHooks?: Partial<Record<ScreenId, (app: App) => void>>;
  /** Form id to its submit handler (a tap handler for buttons). */
  forms?: Record<string, FormHandler>;
  actions?: Record<string, Action>;
  /** The feature's select boxes by select id: options, default, label keys and the change a pick runs. */
  selects?: SelectTable;
  /**
   * The feature's part of the logout, run by the App after the session has ended, in the order of the features:
   * nothing of the last user may stay on its screens or be sent for the next one.
   */
  logout?(app: App): void;
  /** What the feature adds to the configuration (the media catalogue). */
  configuration?: FeatureConfiguration;
  /** Stops the medium with that key, or without one whatever plays (every screen switch stops it). */
  mediaStop?(app: App, key?: string): void;
  /** Puts a playing video into full screen or out of it after the orientation changed. */
  videoCheckFullscreen?(app: App): void;
  /** Extra wiring at start, after the links are wired and before the splash timer starts. */
  start?(app: App): void;
}
