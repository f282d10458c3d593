import type { DayTotals, DrinkSettings } from '../../backend/index.ts';
import { dayKey } from '../../components/month.ts';
import type { App } from '../../shell/app.ts';
import { localDay } from '../../shell/dates.ts';
import { sendCommand, setShown } from '../../shell/forms.ts';
import type { DrinkSources } from './sources.ts';
import { drinkState } from './state.ts';
import { blHelpers, isTarget } from './target.ts';

/** The awards: seven places, for 1 to 6 days in a row at the target and for a week. */
export const AWARD_COUNT = 7;

/**
 * How many days in a row before today reached the target, counted back from yesterday up to a week. Today never
 * counts; without a valid target nothing is earned.
 */
export function awardRun(totals: DayTotals, target10x: number | null, today: Date): number {
  if (!isTarget(target10x)) return 0;
  let run = 0;
  while (run < AWARD_COUNT) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (run + 1));
    const total = totals[dayKey(day)];
    if (total === undefined || !(total >= target10x)) break;
    run += 1;
  }
  return run;
}

/** Shows the pictures of awards 1 to `run` and the placeholders of the others. */
export function showAwards(app: App, run: number): void {
  for (let award = 1; award <= AWARD_COUNT; award += 1) {
    const earned = award <= run;
    setShown(app, `zadezize-awards_award-${award}`, earned);
    setShown(app, `zadezize-awards_placeholder-${award}`, !earned);
    const state = app.doc.querySelector<HTMLElement>(`[data-award="${award}"] .drink-award-state`);
    if (state) {
      const key = earned ? 't-watch.award-earned' : 't-watch.award-open';
      state.setAttribute('data-i18n', key);
      state.textContent = app.translator.translate(key) ?? '';
    }
  }
}

/** Reads the last eight days and shows the awards of the run of days at the target. */
export function loadAwards(app: App, sources: DrinkSources, record: DrinkSettings): void {
  app.debugOutput(`zadezizeAwards :: ${JSON.stringify(record)}`);
  const target10x = blHelpers.getDrinkTarget10x(record.weight, record.activity, record.units);
  const now = new Date(sources.now());
  const guard = app.stateOf(drinkState).awardRequests.start();
  sendCommand(app, {
    tag: 'Drink',
    send: (client, success, failure) =>
      client.getDrinkDays(
        {
          from: localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 8)),
          to: localDay(now),
        },
        success,
        failure,
        (line) => app.debugOutput(line),
      ),
    success: guard((totals: DayTotals) => {
      app.debugOutput(`zadezizeAwards :: ${JSON.stringify(totals)}`);
      showAwards(app, awardRun(totals, target10x, now));
    }),
    failure: guard((status, reply) => app.reportFailure(status, reply)),
  });
}

/** Empties the awards, so that the next user sees nothing of the last one's days. */
export function clearAwards(app: App): void {
  app.stateOf(drinkState).awardRequests.drop();
  showAwards(app, 0);
}
