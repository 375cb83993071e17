/** The first question's own texts, for a caller that offers a reminder of its own. */
export interface ReminderPromptTexts {
  readonly initialTitle?: string;
  readonly initialMessage?: string;
}

/** How the notification permission is asked for: the question's texts, always asked, asking the browser again. */
export interface PermissionQuestion {
  readonly title?: string;
  readonly message?: string;
  readonly okToPrompt?: boolean;
  readonly osVerify?: boolean;
}

/**
 * The app's reminder notifications as its screens reach them: the service starts once (at the home screen's start
 * step, or when the user opens the reminders); until then the other operations do nothing and answer false.
 */
export interface Reminders {
  /** Whether the reminder service has started. */
  readonly started: boolean;
  /** Starts the service once, asking for the permission as at app start, with the caller's texts when given. */
  start(texts?: ReminderPromptTexts): Promise<void>;
  /** Whether the user allowed notifications when last asked. */
  hasPermission(): boolean;
  /**
   * The permission check after a sheet closes, or with `okToPrompt` a question of the caller's own texts; true when
   * it asked and the permission is granted.
   */
  requestPermissions(question?: PermissionQuestion): Promise<boolean>;
  /** The app's own question with the caller's texts; true for "Enable". */
  ask(texts: Required<ReminderPromptTexts>): Promise<boolean>;
  /** Opens the reminders screen once the permission is confirmed. */
  editNotifications(): Promise<void>;
  /** Schedules again when the day or the zone changed, or always with `force`. */
  updateNotifications(options?: { readonly force?: boolean }): Promise<void>;
}

/**
 * The entry to the daily reminders: starts the reminder service when it has not started (asking for the permission
 * with the given texts) and goes on only with the permission; once it runs, a caller's own texts are first offered
 * as a question, and only "Enable" goes on. Then the reminders screen opens.
 */
export async function showNotifications({ reminders, initialTitle, initialMessage }: ReminderPromptTexts & { readonly reminders: Reminders | undefined }): Promise<void> {
  if (reminders === undefined) return;
  if (!reminders.started) {
    await reminders.start({ initialTitle, initialMessage });
    if (!reminders.hasPermission()) return;
  } else if (initialTitle !== undefined && initialMessage !== undefined && reminders.hasPermission()) {
    if (!(await reminders.ask({ initialTitle, initialMessage }))) return;
  }
  await reminders.editNotifications();
}
