import type { App } from '../../shell/app.ts';
import { type CalendarEntry, calendarEntryOf } from './calendar-entry.ts';
import { eventAndLocationOf, type PreviewRecord, previewOfOwn } from './rules.ts';
import { eventsState } from './state.ts';
import { currentUser, hint, TAG } from './texts.ts';

/** The calendar entry of a preview in the app's language. */
export function entryOf(app: App, preview: PreviewRecord): CalendarEntry | null {
  const translate = (key: 't-event.calendar.summary' | 'my-profile.expert' | 'common.how-to-get-there') =>
    app.translator.translate(key) ?? key;
  return calendarEntryOf(preview, {
    summary: translate('t-event.calendar.summary'),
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
  const files = app.fileShare;
  if (!entry || !files) {
    app.debugOutput(`[${TAG}] No calendar file: ${entry ? 'no way to hand files' : 'no start of the event'}`);
    hint(app, 'calendar.failed');
    return false;
  }
  import('./calendar-file.ts')
    .then(({ calendarFile }) =>
      files.share({
        name: entry.fileName,
        mimeType: 'text/calendar',
        text: calendarFile(entry),
        title: entry.summary,
      }),
    )
    .then(() => app.debugOutput(`[${TAG}] Calendar file ${entry.fileName} handed over`))
    .catch((error: unknown) => {
      app.debugOutput(`[${TAG}] Calendar file failed: ${messageOf(error)}`);
      hint(app, 'calendar.failed');
    });
  return false;
}
