// Push messages, reminders and notification taps for the app's service worker (the precaching part is generated).
// A message reaches an open, visible window at once; otherwise it shows as a notification, and a tap on it hands
// the message to the window it focuses or opens (kept in a cache until that window asks for it). A reminder's tap
// hands its payload the same way. Reminders wait in IndexedDB (platform/notifications): pages show them when due,
// and the periodic background check shows those that came due earlier the same day while no page ran.
const launchCache = "push-launch";
const launchKey = "launch-message";
const reminderLaunchKey = "launch-reminder";
const reminderDatabase = "ovn-reminders";
const reminderStore = "pending";
const reminderSyncTag = "ovn-reminders";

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

function request(req) {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Takes out of the store and shows each reminder due by now on the same local day; older ones are dropped unshown.
async function showDueReminders() {
  const opening = indexedDB.open(reminderDatabase, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(reminderStore, { keyPath: "id" });
  const database = await request(opening);
  try {
    const now = Date.now();
    const midnight = new Date(now);
    midnight.setHours(0, 0, 0, 0);
    const tx = database.transaction(reminderStore, "readwrite");
    const store = tx.objectStore(reminderStore);
    const due = (await request(store.getAll())).filter((reminder) => typeof reminder.at === "number" && reminder.at <= now);
    for (const reminder of due) store.delete(reminder.id);
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    for (const reminder of due) {
      if (reminder.at < midnight.getTime()) continue;
      await self.registration.showNotification(String(reminder.title), {
        body: String(reminder.body),
        tag: "reminder-" + reminder.id,
        icon: "icons/icon-192.png",
        data: { reminder: String(reminder.payload) },
      });
    }
  } finally {
    database.close();
  }
}

self.addEventListener("periodicsync", (event) => {
  if (event.tag === reminderSyncTag) event.waitUntil(showDueReminders());
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const reminder = event.notification.data?.reminder;
  if (typeof reminder === "string") {
    event.waitUntil(
      (async () => {
        const open = await windows();
        if (open.length > 0) {
          open[0].postMessage({ type: "reminder-opened", payload: reminder });
          await open[0].focus();
          return;
        }
        const cache = await caches.open(launchCache);
        await cache.put(reminderLaunchKey, new Response(JSON.stringify(reminder)));
        await self.clients.openWindow("./");
      })(),
    );
    return;
  }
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
