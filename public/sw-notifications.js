// Loaded by the service worker: a tap on a notification brings the app forward and hands it the
// notification's id and payload. The notification stays in the shade: reminders are cleared by
// the attendant, never by the app.
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  const message = {
    type: 'notification-tap',
    id: typeof data.id === 'number' ? data.id : 0,
    payload: typeof data.payload === 'string' ? data.payload : null,
  };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] || (await self.clients.openWindow('/'));
      if (!client) return;
      // A page just opened receives it once it starts listening (its messages are queued until then).
      client.postMessage(message);
      if (windows[0] && 'focus' in client) await client.focus();
    })(),
  );
});
