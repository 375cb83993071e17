/** The account package's user-visible texts in Portuguese, Spanish and French, by their English text. */
const translations: Readonly<Record<string, readonly [pt: string, es: string, fr: string]>> = {
  "Connection Failed": ["Falha na conexão", "Fallo de conexión", "Échec de la connexion"],
  "Checking for changes...": ["Verificando alterações...", "Comprobando cambios...", "Vérification des modifications..."],
  "Saving changes...": ["Salvando alterações...", "Guardando cambios...", "Enregistrement des modifications..."],
  "Uploading changes...": ["Enviando alterações...", "Subiendo cambios...", "Envoi des modifications..."],
  "Signing in...": ["Entrando...", "Iniciando sesión...", "Connexion en cours..."],
  "Signing out did not finish": ["A saída não foi concluída", "No se completó el cierre de sesión", "La déconnexion n'a pas abouti"],
  "Your email is already associated with Facebook, Apple Sign In, or Google.\n\nContinue signing in by tapping the corresponding service below. If you wish to sign in with Orvane, please tap \"Forgot Password\"":
    [
      "Seu e-mail já está associado ao Facebook, ao Apple Sign In ou ao Google.\n\nContinue entrando tocando no serviço correspondente abaixo. Se quiser entrar com a Orvane, toque em \"Esqueci a senha\"",
      "Tu correo electrónico ya está asociado con Facebook, Apple Sign In o Google.\n\nSigue iniciando sesión tocando el servicio correspondiente abajo. Si quieres iniciar sesión con Orvane, toca \"¿Olvidaste la contraseña?\"",
      "Votre e-mail est déjà associé à Facebook, Apple Sign In ou Google.\n\nContinuez la connexion en touchant le service correspondant ci-dessous. Pour vous connecter avec Orvane, touchez « Mot de passe oublié »",
    ],
  "Wrong password. Try again or select \"Forgot Password?\"": [
    "Senha incorreta. Tente novamente ou selecione \"Esqueci a senha?\"",
    "Contraseña incorrecta. Inténtalo de nuevo o selecciona \"¿Olvidaste la contraseña?\"",
    "Mot de passe incorrect. Réessayez ou sélectionnez « Mot de passe oublié ? »",
  ],
};

const columns: Readonly<Record<string, number>> = { pt: 0, es: 1, fr: 2 };

function deviceLanguage(): string {
  const language = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
  return typeof language === "string" ? language : "en";
}

/** The account package's translation lookup; start-up sets the UI language it chose. */
export class Localization {
  /** The UI language code, e.g. "pt" or "pt-BR"; the device's language until start-up sets it. */
  static languageCode: string = deviceLanguage();

  /** The English text in the current UI language (English without a row), "%s" placeholders filled in order. */
  static i18n(english: string, ...fill: readonly string[]): string {
    const column = columns[Localization.languageCode.slice(0, 2).toLowerCase()];
    let text = column === undefined ? english : (translations[english]?.[column] ?? english);
    for (const value of fill) text = text.replace("%s", () => value);
    return text;
  }
}

/** Message texts, each translated at its first use and kept in that language for the rest of the process. */
export class Const {
  static #cache = new Map<string, string>();

  static #once(english: string): string {
    let text = Const.#cache.get(english);
    if (text === undefined) {
      text = Localization.i18n(english);
      Const.#cache.set(english, text);
    }
    return text;
  }

  static get msgConnectionFailed(): string {
    return Const.#once("Connection Failed");
  }

  static get msgCheckingForChanges(): string {
    return Const.#once("Checking for changes...");
  }

  static get msgSavingChanges(): string {
    return Const.#once("Saving changes...");
  }

  static get msgUploadingChanges(): string {
    return Const.#once("Uploading changes...");
  }

  static get msgSigningIn(): string {
    return Const.#once("Signing in...");
  }
}
