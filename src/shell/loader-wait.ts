import { on } from './events.ts';
import type { Feature } from './features.ts';
import { SLOW_REPLY_MS, slowNetworkText } from './forms.ts';

/**
 * The loading screen shows only a spinner; when it stays longer than `SLOW_REPLY_MS` (the request goes on, the
 * app sets no time-out), a line under the spinner says that the network is slow. Leaving the loading screen takes
 * the line away.
 */
export const loaderWaitFeature: Feature = {
  name: 'loader-wait',
  start(app) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let line: HTMLElement | null = null;
    const clear = () => {
      clearTimeout(timer);
      timer = undefined;
      line?.remove();
      line = null;
    };
    on('lumogoscreen', ({ screen }) => {
      if (screen !== 'loader') {
        clear();
        return;
      }
      if (timer !== undefined || line) return;
      timer = setTimeout(() => {
        timer = undefined;
        const loader = app.screen.loader;
        if (!loader) return;
        line = app.doc.createElement('p');
        line.className = 'form-slow-network loader-slow-network';
        line.setAttribute('role', 'status');
        line.textContent = slowNetworkText(app);
        loader.append(line);
      }, SLOW_REPLY_MS);
    });
  },
};
