/*
 * Holds the translations of the kit's own texts and looks them up with the English text itself as
 * the key, so callers pass the words they would show in English. A call goes through one shared
 * lookup built from the tables, which picks a table from the locale and hands back the English
 * text when that table has no row. Because the English wording is the key, changing it at a call
 * site without changing the table rows silently turns that text back to English.
 */
import { messagesFor } from "./messages_for.ts";

/** The kit's texts, written in English where they are shown. */
export const autoScrollHelpText =
  "Automatically scrolls so you don’t have to! Perform a tiny scroll to begin.\n\n" +
  "Adjust the slider close to your reading speed. Manually scroll to make minor adjustments.\n\n" +
  "Tap the page to stop.";

/**
 * Any string is accepted as a key, so the compiler does not report a missing or misspelt row; it
 * shows up only as English text on screen.
 */
type Table = Readonly<Record<string, string>>;

/**
 * Keys must match the callers' text exactly, including the leading space of " Loading..." and the
 * trailing one of "Error loading PDF: ". The help text is keyed through its constant, so rewording
 * it keeps the rows attached. A regional key needs a lower-case language and an upper-case
 * country, the form the lookup builds from a tag.
 */
const tables: Readonly<Record<"pt" | "pt-PT" | "es" | "fr", Table>> = {
  // Brazilian; Portugal's texts follow.
  pt: {
    Off: "Desligado",
    Autoscroll: "Rolagem automática",
    [autoScrollHelpText]:
      "Rola automaticamente para que você não precise! Faça uma pequena rolagem para começar.\n\n" +
      "Ajuste o controle deslizante próximo à sua velocidade de leitura. Role manualmente para fazer ajustes menores.\n\n" +
      "Toque na página para parar.",
    OK: "OK",
    Close: "Fechar",
    Back: "Voltar",
    Dismiss: "Dispensar",
    Popup: "Janela pop-up",
    Menu: "Menu",
    Loading: "Carregando",
    "Optimize color for readability": "Otimizar a cor para a leitura",
    "Enter hex RRGGBB color:": "Digite a cor hexadecimal RRGGBB:",
    Cancel: "Cancelar",
    Select: "Selecionar",
    "Only RRGGBB hex values": "Apenas valores hexadecimais RRGGBB",
    " Loading...": " Carregando...",
    "Error loading PDF: ": "Erro ao carregar o PDF: ",
    Pages: "Páginas",
  },
  "pt-PT": {
    Off: "Desligado",
    Autoscroll: "Deslocamento automático",
    [autoScrollHelpText]:
      "Desloca automaticamente para que não tenha de o fazer! Faça um pequeno deslocamento para começar.\n\n" +
      "Ajuste o controlo de deslize para perto da sua velocidade de leitura. Desloque manualmente para fazer pequenos ajustes.\n\n" +
      "Toque na página para parar.",
    OK: "OK",
    Close: "Fechar",
    Back: "Voltar",
    Dismiss: "Ignorar",
    Popup: "Janela pop-up",
    Menu: "Menu",
    Loading: "A carregar",
    "Optimize color for readability": "Otimizar a cor para a leitura",
    "Enter hex RRGGBB color:": "Introduza a cor hexadecimal RRGGBB:",
    Cancel: "Cancelar",
    Select: "Selecionar",
    "Only RRGGBB hex values": "Apenas valores hexadecimais RRGGBB",
    " Loading...": " A carregar...",
    "Error loading PDF: ": "Erro ao carregar o PDF: ",
    Pages: "Páginas",
  },
  es: {
    Off: "Apagado",
    Autoscroll: "Desplazamiento automático",
    [autoScrollHelpText]:
      "¡Se desplaza automáticamente para que no tengas que hacerlo! Realiza un pequeño desplazamiento para comenzar.\n\n" +
      "Ajusta el control deslizante cerca de tu velocidad de lectura. Desplázate manualmente para hacer ajustes menores.\n\n" +
      "Toca la página para detener.",
    OK: "OK",
    Close: "Cerrar",
    Back: "Atrás",
    Dismiss: "Descartar",
    Popup: "Ventana emergente",
    Menu: "Menú",
    Loading: "Cargando",
    "Optimize color for readability": "Optimizar el color para la lectura",
    "Enter hex RRGGBB color:": "Introduce el color hexadecimal RRGGBB:",
    Cancel: "Cancelar",
    Select: "Seleccionar",
    "Only RRGGBB hex values": "Solo valores hexadecimales RRGGBB",
    " Loading...": " Cargando...",
    "Error loading PDF: ": "Error al cargar el PDF: ",
    Pages: "Páginas",
  },
  fr: {
    Off: "Désactivé",
    Autoscroll: "Défilement automatique",
    [autoScrollHelpText]:
      "Fait défiler le texte pour vous ! Faites un petit défilement pour commencer.\n\n" +
      "Réglez le curseur selon votre vitesse de lecture. Faites défiler à la main pour de petits ajustements.\n\n" +
      "Touchez la page pour arrêter.",
    OK: "OK",
    Close: "Fermer",
    Back: "Retour",
    Dismiss: "Ignorer",
    Popup: "Fenêtre contextuelle",
    Menu: "Menu",
    Loading: "Chargement",
    "Optimize color for readability": "Optimiser la couleur pour la lecture",
    "Enter hex RRGGBB color:": "Saisissez la couleur hexadécimale RRGGBB :",
    Cancel: "Annuler",
    Select: "Sélectionner",
    "Only RRGGBB hex values": "Uniquement des valeurs hexadécimales RRGGBB",
    " Loading...": " Chargement...",
    "Error loading PDF: ": "Erreur de chargement du PDF : ",
    Pages: "Pages",
  },
};

/**
 * Made once for the module so that calls share its per-tag cache. "pt_PT" is read as "pt-PT" and
 * gets that table laid over "pt"; "pt-BR" has no table of its own and reads "pt"; "de" has neither
 * and shows English.
 */
const kitMessages = messagesFor("ovn_widgets messages", tables);

/** The kit's text in the locale's language; the English text when its table has none. */
export function kitI18n(text: string, locale: string): string {
  // No values are passed, so these texts cannot carry placeholders. With ignoreTag, a "<" in a
  // text stays a plain character instead of opening a tag.
  return String(kitMessages(locale).formatMessage({ id: text, defaultMessage: text }, undefined, { ignoreTag: true }));
}
