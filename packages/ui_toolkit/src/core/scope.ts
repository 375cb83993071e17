/** The kinds of scope a component tree provides to what is below it. */
export type ScopeKind =
  | "provider"
  | "navigator"
  | "route"
  | "overlay"
  | "modalWrapper"
  | "notification"
  | "viewport"
  | "visibility"
  | "media"
  | "theme"
  | "custom";

/** One link of the chain from a component up to the root: what an ancestor provides. */
export interface ScopeNode {
  readonly kind: ScopeKind;
  readonly value: unknown;
  readonly parent: ScopeNode | undefined;
}

/** A class is its own lookup token. */
export type Token<T> = abstract new (...args: never[]) => T;

/** The value of a provider node: a holder of one class, made on first lookup when lazy. */
export interface ProviderSlot<T = unknown> {
  readonly token: Token<T>;
  get(): T;
}

export function scopeNode(kind: ScopeKind, value: unknown, parent: ScopeNode | undefined): ScopeNode {
  return { kind, value, parent };
}

/** The nearest ancestor scope of `kind` whose value passes `test`. */
export function findScope<T>(
  node: ScopeNode | undefined,
  kind: ScopeKind,
  test?: (value: unknown) => value is T,
): T | undefined {
  for (let n = node; n !== undefined; n = n.parent) {
    if (n.kind === kind && (test === undefined || test(n.value))) return n.value as T;
  }
  return undefined;
}

function providesToken(slot: ProviderSlot, token: Token<unknown>): boolean {
  return slot.token === token || slot.token.prototype instanceof token;
}

/**
 * The nearest provided holder of class `token` or a subclass of it; undefined when there is none or making it
 * failed. Never throws.
 */
export function tryFindProvided<T>(node: ScopeNode | undefined, token: Token<T>): T | undefined {
  try {
    for (let n = node; n !== undefined; n = n.parent) {
      if (n.kind !== "provider") continue;
      const slot = n.value as ProviderSlot;
      if (providesToken(slot, token)) return slot.get() as T;
    }
  } catch {
    return undefined;
  }
  return undefined;
}

/** A message sent up the scope chain from where something happened. */
export class Notification {
  /** How many viewports the notification has passed on its way up (0 at the sender's own listeners). */
  depth = 0;
}

/** A listener on the scope chain; returning true stops the notification there. */
export interface NotificationHandler {
  accepts(notification: Notification): boolean;
  onNotification(notification: Notification): boolean;
}

/** Sends `notification` up from `node` to every accepting listener until one returns true. */
export function dispatchNotification(node: ScopeNode | undefined, notification: Notification): void {
  for (let n = node; n !== undefined; n = n.parent) {
    if (n.kind === "viewport") notification.depth++;
    else if (n.kind === "notification") {
      const handler = n.value as NotificationHandler;
      if (handler.accepts(notification) && handler.onNotification(notification)) return;
    }
  }
}
