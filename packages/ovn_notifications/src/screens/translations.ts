/*
 * Looks up the package's texts in Portuguese, Spanish and French, with the English text itself
 * serving as the key. A caller hands notificationsText the English and a locale; messages, built
 * from tables, finds the wording, and the English comes back when there is none. Changing an
 * English text therefore means changing the key in the three tables as well, or that text silently
 * turns English everywhere. The long permission message is a constant used as a computed key, so
 * it is written out once.
 */
import { messagesFor } from "ovn_widgets";

/** The message of the dialog that sends the user to the device's settings. */
export const permissionHelpMessage =
  "Make sure your daily spiritual life is seamless! By quickly enabling notifications in your device settings, you'll receive the reminders that matter most, including: Verse of the Day, real-time Group Prayer Requests and Important Group Plan messages";

/** The package's own texts by their English text; every other language shows the English. */
const tables: Readonly<Record<"pt" | "es" | "fr", Readonly<Record<string, string>>>> = {
  pt: {
    Notifications: "Notificações",
    Messages: "Mensagens",
    "Incoming group chat notifications": "Notificações de chat em grupo recebidas",
    "Would you like to receive notifications?": "Você gostaria de receber notificações?",
    Enable: "Habilitar",
    "Not Now": "Agora não",
    Settings: "Configurações",
    "Don't Miss Your Daily Inspiration!": "Não perca sua inspiração diária!",
    [permissionHelpMessage]:
      "Certifique-se de que sua vida espiritual diária seja perfeita! Ao habilitar rapidamente as notificações nas configurações do seu dispositivo, você receberá os lembretes que mais importam, incluindo: Versículo do Dia, Pedidos de Oração em Grupo em tempo real e Mensagens Importantes do Plano de Grupo.",
  },
  es: {
    Notifications: "Notificaciones",
    Messages: "Mensajes",
    "Incoming group chat notifications": "Notificaciones de chat de grupo entrantes",
    "Would you like to receive notifications?": "¿Te gustaría recibir notificaciones?",
    Enable: "Habilitar",
    "Not Now": "Ahora no",
    Settings: "Configuraciones",
    "Don't Miss Your Daily Inspiration!": "¡No te pierdas tu inspiración diaria!",
    [permissionHelpMessage]:
      "¡Asegúrate de que tu vida espiritual diaria sea perfecta! Al habilitar rápidamente las notificaciones en la configuración de tu dispositivo, recibirás los recordatorios que más importan, incluyendo: Versículo del Día, Solicitudes de Oración en Grupo en tiempo real y Mensajes Importantes del Plan de Grupo.",
  },
  fr: {
    Notifications: "Notifications",
    Messages: "Messages",
    "Incoming group chat notifications": "Notifications de chat de groupe entrantes",
    "Would you like to receive notifications?": "Voulez-vous recevoir des notifications?",
    Enable: "Activer",
    "Not Now": "Pas maintenant",
    Settings: "Paramètres",
    "Don't Miss Your Daily Inspiration!": "Ne manquez pas votre inspiration quotidienne!",
    [permissionHelpMessage]:
      "Assurez-vous que votre vie spirituelle quotidienne soit parfaite ! En activant rapidement les notifications dans les paramètres de votre appareil, vous recevrez les rappels qui comptent le plus, notamment : Verset du jour, demandes de prière de groupe en temps réel et messages importants du plan de groupe.",
  },
};

/**
 * Built once when the module loads and shared by every lookup; the locale is given per call, so a
 * change of language needs no rebuilding.
 */
const messages = messagesFor("ovn_notifications messages", tables);

/** One of the package's texts in the locale's language. */
export function notificationsText(english: string, locale: string): string {
  // The same text is passed as id and as default: "Enable" gives "Activer" for French, while a
  // text without an entry comes back unchanged. String makes the result plain text for callers
  // that put it into labels and titles.
  return String(messages(locale).formatMessage({ id: english, defaultMessage: english }));
}
