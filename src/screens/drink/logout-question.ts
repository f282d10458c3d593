/*
 * Builds the box that holds back a logout while the user's queue still has drinks. Returning false
 * leaves the logout to the caller; after true, `proceed` runs from one of the two buttons, once
 * the queue is empty or has been cleared. A failed attempt draws the box again with the count
 * left.
 */
import type { TextKey } from '../../l10n/index.ts';
import type { App } from '../../shell/app.ts';
import type { DrinkSources } from './sources.ts';
import { queueFor } from './waiting.ts';

/**
 * Asks before a logout that would leave drinks unsent: send them now (the logout follows once they are out), or
 * drop them. Closing the box keeps the user logged in. False when nothing waits.
 */
export function askBeforeLogout(app: App, sources: DrinkSources, proceed: () => void): boolean {
  const queue = queueFor(app, sources);
  if (!queue || queue.drinks.length === 0) return false;
  const doc = app.doc;
  const text = (key: TextKey) => app.translator.translate(key) ?? '';
  const ask = (failed: boolean) => {
    const box = doc.createElement('div');
    box.className = 'lumo-message drink-logout-question';
    const line = doc.createElement('p');
    line.textContent = `${queue.drinks.length} ${text('t-watch.today.not-sent')}`;
    box.append(line);
    if (failed) {
      const why = doc.createElement('p');
      why.className = 'drink-logout-failed';
      why.textContent = text('errors.networkError');
      box.append(why);
    }
    const send = doc.createElement('button');
    send.type = 'button';
    send.className = 'account-submit';
    send.textContent = text('t-watch.logout.send');
    const drop = doc.createElement('button');
    drop.type = 'button';
    drop.className = 'account-submit is-secondary';
    drop.textContent = text('t-watch.logout.drop');
    send.addEventListener('click', () => {
      // Without network or session no attempt would start, so no `failed` event would come to end
      // the wait.
      if (!queue.canSend) {
        ask(true);
        return;
      }
      send.disabled = true;
      drop.disabled = true;
      // Listens before `flush`, which may emit while it runs. A drink leaves `drinks` before its
      // `sent` or `refused` event, so either can end the wait; `stop` keeps the `changed` event
      // that follows from calling `proceed` twice.
      const stop = queue.listen((event) => {
        if (event.kind === 'failed') {
          stop();
          ask(true);
        } else if (queue.drinks.length === 0) {
          stop();
          app.modalClose();
          proceed();
        }
      });
      queue.flush();
    });
    drop.addEventListener('click', () => {
      queue.clear();
      app.modalClose();
      proceed();
    });
    box.append(send, drop);
    app.modalShow(box);
  };
  ask(false);
  return true;
}
