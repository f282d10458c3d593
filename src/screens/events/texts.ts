import type { DataProvider } from '../../backend/index.ts';
import type { CurrentUser } from '../../backend/types.ts';
import type { TextKey } from '../../l10n/index.ts';
import { TEXT_KEY_ATTRIBUTE } from '../../l10n/page.ts';
import type { App } from '../../shell/app.ts';

export const TAG = 'EVENTS';
export const NO_DATA = '[NO DATA]';

export type TextId =
  | 'search.empty'
  | 'register.success'
  | 'register.already'
  | 'register.unavailable'
  | 'register.no-event'
  | 'edit.not-saved'
  | 'seats.invalid'
  | 'invite.success'
  | 'events-view.empty'
  | 'location-missing'
  | 'open-failed'
  | 'button.details'
  | 'button.edit'
  | 'button.cancel'
  | 'invalid-feedback';

export function textKey(key: TextId): TextKey {
  return key === 'invalid-feedback' ? 'common.invalid-feedback' : `t-event.${key}`;
}

/** A text of this feature in the current language. */
export function text(app: App, key: TextId): string {
  return app.translator.translate(textKey(key)) ?? textKey(key);
}

/** An element with a text of this feature, keyed so that a language switch re-labels it with the page. */
export function labelled(app: App, tag: string, key: TextId, className?: string): HTMLElement {
  const element = app.doc.createElement(tag);
  if (className) element.className = className;
  element.textContent = text(app, key);
  element.setAttribute(TEXT_KEY_ATTRIBUTE, textKey(key));
  return element;
}

/** How each line with a date is written in a language; a language switch writes them again. */
export const datedLines = new WeakMap<Element, (language: string) => string>();
export const DATED = 'data-event-dated';

export function writeDated(app: App, element: HTMLElement, line: (language: string) => string): HTMLElement {
  element.setAttribute(DATED, '');
  datedLines.set(element, line);
  element.textContent = line(app.state.language);
  return element;
}

/** Writes the dates of the result and own lists again in the current language. */
export function relabelEventScreens(app: App): void {
  for (const element of app.doc.querySelectorAll(`[${DATED}]`)) {
    const line = datedLines.get(element);
    if (line) element.textContent = line(app.state.language);
  }
}

export function currentUser(app: App): CurrentUser | null {
  return (app.dataProvider as DataProvider | null | undefined)?.getCurrentUser() ?? null;
}

export function hint(app: App, key: TextId): void {
  app.addMessage('warning', { body: text(app, key) });
}

export function icon(app: App, name: string): HTMLImageElement {
  const image = app.doc.createElement('img');
  image.src = `img/icon-${name}.svg`;
  image.alt = '';
  image.width = 24;
  image.height = 24;
  return image;
}
