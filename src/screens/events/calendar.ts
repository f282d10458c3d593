import { onFirstUse } from '../../platform/lazy.ts';
import type { App } from '../../shell/app.ts';
import { type CalendarEntry, calendarEntryOf } from './calendar-entry.ts';
import { eventAndLocationOf, type PreviewRecord, previewOfOwn } from './rules.ts';
import { eventsState } from './state.ts';
import { currentUser, hint, TAG } from './texts.ts';

/** The share sheet or the download, picked for this platform with the first file and kept from then on. */
const fileShare = onFirstUse(() =>
  import('../../platform/file-share/index.ts').then((port) => port.createFileShare()),
);

/** The calendar entry of a preview in the app's language. */
export function entryOf(app: App, preview: PreviewRecord): CalendarEntry | null {
  const translate = (key: 't-event.details.title.bold' | 'my-profile.expert' | 'common.how-to-get-there') =>
    app.translator.translate(key) ?? key;
  return calendarEntryOf(preview, {
    // "Info-Veranstaltung", with the city added.
    summary: translate('t-event.details.title.bold'),
    speaker: translate('my-profile.expert'),
    directions: translate('common.how-to-get-there'),
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Hands an event to the user's calendar as an iCalendar file: the share sheet on a phone, a download in a
 * browser. The event is the own-list box's (its `own` value) or else the one the preview shows. The file's
 * writer loads with the first file, off the start-up path.
 */
export function eventAddToCalendar(app: App, values: Record<string, string>): boolean {
  let preview = app.stateOf(eventsState).preview;
  if (values.own) {
    try {
      const own = eventAndLocationOf(JSON.parse(values.own));
      preview = own && previewOfOwn(own.event, own.location, currentUser(app));
    } catch {
      preview = null;
    }
  }
  const entry = preview && entryOf(app, preview);
  if (!entry) {
    app.debugOutput(`[${TAG}] No calendar file: the start of the event cannot be read`);
    hint(app, 'open-failed');
    return false;
  }
  Promise.all([import('./calendar-file.ts'), fileShare()])
    .then(([{ calendarFile }, share]) =>
      share.share({
        name: entry.fileName,
        mimeType: 'text/calendar',
        text: calendarFile(entry),
        title: entry.summary,
      }),
    )
    .then(() => app.debugOutput(`[${TAG}] Calendar file ${entry.fileName} handed over`))
    .catch((error: unknown) => {
      app.debugOutput(`[${TAG}] Calendar file failed: ${messageOf(error)}`);
      hint(app, 'open-failed');
    });
  return false;
}
