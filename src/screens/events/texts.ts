/*
 * Supplies the event screens with their translated texts, small DOM elements and the signed-in
 * user. Short text ids become full translation keys in one place, and both the displayed text and
 * the key stored on an element come from there, so the two cannot drift apart.
 */
import type { DataProvider } from '../../backend/index.ts';
import type { CurrentUser } from '../../backend/types.ts';
import type { TextKey } from '../../l10n/index.ts';
import { TEXT_KEY_ATTRIBUTE } from '../../l10n/page.ts';
import type { App } from '../../shell/app.ts';

export const TAG = 'EVENTS';

export type TextId =
  | 'search.empty'
  | 'search.postcode-empty'
  | 'cancel.success'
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
  | 'button.calendar'
  | 'invalid-feedback';

export function textKey(key: TextId): TextKey {
  // The invalid-form text lives under the shared prefix; the rest get this feature's, so
  // `button.edit` becomes `t-event.button.edit`.
  return key === 'invalid-feedback' ? 'common.invalid-feedback' : `t-event.${key}`;
}

/** A text of this feature in the current language. */
export function text(app: App, key: TextId): string {
  // A missing translation shows its key instead of nothing.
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

export function currentUser(app: App): CurrentUser | null {
  // The cast admits an app without a provider yet, which then counts as no user: null, not
  // undefined.
  return (app.dataProvider as DataProvider | null | undefined)?.getCurrentUser() ?? null;
}

export function hint(app: App, key: TextId): void {
  app.addMessage('warning', { body: text(app, key) });
}

export function icon(app: App, name: string): HTMLImageElement {
  const image = app.doc.createElement('img');
  image.src = `img/icon-${name}.svg`;
  // An empty alt makes screen readers skip the image, so an icon-only button needs its own label.
  image.alt = '';
  image.width = 24;
  image.height = 24;
  return image;
}
