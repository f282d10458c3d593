import type { Feature } from './features.ts';

/** The shell's own pages: `home` leads to the context selection or to the home of the chosen context. */
export const shellFeature: Feature = {
  name: 'shell',
  actions: {
    logout: (app) => app.logout(),
  },
  loaders: {
    home(callback, router) {
      const context = router.app.state.context;
      callback(context === null ? 'lumo-context' : `home-${context}`);
    },
  },
};
