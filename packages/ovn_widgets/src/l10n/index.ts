export { OvnWidgetsLocale, kitI18nOf, useKitI18n } from "./kit_locale.tsx";
export { kitI18n } from "./kit_messages.ts";
export { messagesFor, primaryLanguageOf, textsOf, warmMessageFormat, type MessageTables, type MessagesOf } from "./messages_for.ts";
