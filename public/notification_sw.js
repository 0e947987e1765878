// Routes taps on the app's notifications back to the page: the page shows them through this worker's
// registration, and a tap posts the notification's payload to the app's open tab and brings it to the front.
// A tap while no tab is open only opens the app; that tap is not routed.

const tapMessageType = 'tolmizan_notification_tap';

self.addEventListener('install', () => {
  self.skipWaiting();
});

/** What a tap does; the browser calls it for a real tap, and a browser test may call it with a shown notification. */
async function handleNotificationClick(notification) {
  notification.close();
  const data = notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : null;
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (tabs.length === 0) {
    await self.clients.openWindow(self.registration.scope);
    return;
  }
  const tab = tabs.find((client) => client.focused) ?? tabs[0];
  tab.postMessage({ type: tapMessageType, payload });
  try {
    await tab.focus();
  } catch {
    // only a real tap may focus a window
  }
}

self.handleNotificationClick = handleNotificationClick;

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleNotificationClick(event.notification));
});
