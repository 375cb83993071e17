// Push messages and notification taps for the app's service worker (the precaching part is generated).
// A message reaches an open, visible window at once; otherwise it shows as a notification, and a tap on it hands
// the message to the window it focuses or opens (kept in a cache until that window asks for it).
const launchCache = "push-launch";
const launchKey = "launch-message";

function parseMessage(data) {
  if (!data) return { data: {} };
  try {
    const json = data.json();
    return json !== null && typeof json === "object" ? json : { data: {} };
  } catch {
    return { data: { text: data.text() } };
  }
}

async function windows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

self.addEventListener("push", (event) => {
  const message = parseMessage(event.data);
  event.waitUntil(
    (async () => {
      const visible = (await windows()).filter((client) => client.visibilityState === "visible");
      if (visible.length > 0) {
        for (const client of visible) client.postMessage({ type: "push-message", message });
        return;
      }
      console.log("FCM Received background message: " + JSON.stringify({ messageId: message.messageId ?? null }));
      const notification = message.notification ?? {};
      await self.registration.showNotification(notification.title || "Zelvia Bible", {
        body: notification.body || "",
        icon: "icons/icon-192.png",
        data: message,
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data ?? { data: {} };
  event.waitUntil(
    (async () => {
      const open = await windows();
      if (open.length > 0) {
        open[0].postMessage({ type: "push-opened", message });
        await open[0].focus();
        return;
      }
      const cache = await caches.open(launchCache);
      await cache.put(launchKey, new Response(JSON.stringify(message)));
      await self.clients.openWindow("./");
    })(),
  );
});
