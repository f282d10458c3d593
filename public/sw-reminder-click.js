// Part of the release build's service worker (imported by the generated sw.js): a click on a drink reminder
// that the worker showed brings the app to the front on its today view. An open page of the app is focused and
// told the link; without one the app opens at it.
self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  if (!notification.tag.startsWith('lumo-reminder-')) return;
  notification.close();
  const link = new URL('./?open=drink', self.registration.scope).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages.find((client) => client.url.startsWith(self.registration.scope));
      if (!page) return self.clients.openWindow(link);
      page.postMessage({ type: 'lumo-link', link });
      return page.focus();
    }),
  );
});
