/*
 * Gives the account screens their texts and dates in the UI language, with the English wording
 * itself serving as the key. Each lookup reads the current locale, asks the shared message set for
 * that locale's formatter, and formats the message found under the English text, with the same
 * English text as default. English therefore needs no table of its own. Rewording a text in a
 * screen means changing its key in the tables too, or the translations no longer match it. Nothing
 * here notifies the screens of a language change: a text follows it when it is next requested.
 */
import { messagesFor, textsOf } from "ovn_widgets";
import { Localization } from "../account_localization.ts";

/** The account screens' texts as ICU messages, by their English text, in (Brazilian) Portuguese, Spanish and French. */
const baseTables: Readonly<Record<"pt" | "es" | "fr", Readonly<Record<string, string>>>> = {
  pt: {
    "Save your progress.\nKeep what you create.": "Salve seu progresso.\nGuarde o que você cria.",
    "Highlights, notes, reading streak, purchases, etc.": "Destaques, notas, sequência de leitura, compras etc.",
    "Sign in with {provider}": "Entrar com {provider}",
    email: "e-mail",
    Close: "Fechar",
    Back: "Voltar",
    "By creating or signing in to a Orvane account, you are agreeing to our <terms>Terms of Service</terms> and <privacy>Privacy Policy</privacy>.":
      "Ao criar ou entrar em uma conta Orvane, você concorda com nossos <terms>Termos de Serviço</terms> e nossa <privacy>Política de Privacidade</privacy>.",
    "{provider} sign-in is not available in this version of the app.": "O login com {provider} não está disponível nesta versão do app.",
    "If a Orvane account with the given email does not exist, a new account will be created.":
      "Se não existir uma conta Orvane com este e-mail, uma nova conta será criada.",
    Email: "E-mail",
    Password: "Senha",
    "Show password": "Mostrar senha",
    "Hide password": "Ocultar senha",
    "Forgot Password?": "Esqueceu a senha?",
    Continue: "Continuar",
    "Invalid email address.": "Endereço de e-mail inválido.",
    "Password must be at least {min} characters long.": "A senha deve ter pelo menos {min} caracteres.",
    "Invalid verification code.": "Código de verificação inválido.",
    "Invalid email domain name. Please check your email address.": "Domínio de e-mail inválido. Verifique seu endereço de e-mail.",
    "Create a free account with email address {email}?": "Criar uma conta gratuita com o endereço de e-mail {email}?",
    "NOT NOW": "AGORA NÃO",
    CREATE: "CRIAR",
    "Sign in failed. Make sure your email and password are correct.": "Falha ao entrar. Verifique se seu e-mail e senha estão corretos.",
    "Signing in...": "Entrando...",
    "Please wait...": "Aguarde...",
    "Checking email...": "Verificando e-mail...",
    'An account with the email "{email}" already exists.\n\nUse a different email, or use the correct password to sign in to that account.':
      'Já existe uma conta com o e-mail "{email}".\n\nUse outro e-mail ou a senha correta para entrar nessa conta.',
    "Connection error. Check your internet connection.": "Erro de conexão. Verifique sua conexão com a internet.",
    OK: "OK",
    "Stay informed": "Fique por dentro",
    "Would you like to receive newsletters for the latest product news and offers?":
      "Deseja receber newsletters com as últimas novidades e ofertas?",
    "Not now": "Agora não",
    "Keep me informed": "Quero receber",
    "Your email ({email}) needs to be verified.": "Seu e-mail ({email}) precisa ser verificado.",
    'To verify your email address, open the most recent email from Orvane Support titled "Your Orvane Security Code", copy the security code, and paste it in the field below:':
      'Para verificar seu endereço de e-mail, abra o e-mail mais recente do Suporte Orvane com o título "Your Orvane Security Code", copie o código de segurança e cole-o no campo abaixo:',
    "Invalid Security Code\n\nDouble-check the security code you received in your email, and try entering it again.":
      "Código de segurança inválido\n\nConfira o código de segurança que você recebeu por e-mail e tente digitá-lo novamente.",
    "Reset Password": "Redefinir senha",
    "Enter your email address. We’ll send you a link to change your password.":
      "Digite seu endereço de e-mail. Enviaremos um link para você alterar sua senha.",
    "Reset Password Email Sent!": "E-mail de redefinição de senha enviado!",
    "Password Reset Email Failed to Send!": "Não foi possível enviar o e-mail de redefinição de senha!",
    "Apple Sign In Notice": "Aviso sobre o login com a Apple",
    'If you have an existing Orvane account or would like to sync with non Apple devices, please choose to "Show your email" in the next screen. ':
      'Se você já tem uma conta Orvane ou quer sincronizar com dispositivos que não são da Apple, escolha "Compartilhar meu e-mail" na próxima tela. ',
    "Checking credentials with {provider} ": "Verificando credenciais com {provider} ",
    "Unable to sign in with {provider}": "Não foi possível entrar com {provider}",
    "Signing in with {provider} ": "Entrando com {provider} ",
    "Invalid email address!": "Endereço de e-mail inválido!",
    "Failed to Sign in": "Falha ao entrar",
    'The provided email was blank. Open Settings on your iPhone/iPad or System Preferences on your Mac. Select your name/Apple ID at the top. Then press "Password & Security", then "Apps Using Apple ID". Delete this app from the list and then you will be able to sign in.':
      'O e-mail fornecido estava vazio. Abra os Ajustes no iPhone/iPad ou as Preferências do Sistema no Mac. Selecione seu nome/ID Apple no topo. Depois toque em "Senha e Segurança" e em "Apps que usam o ID Apple". Remova este app da lista e então você poderá entrar.',
    Account: "Conta",
    "Signed in as {email}": "Conectado como {email}",
    "Last synced {time}": "Última sincronização: {time}",
    "Not synced yet": "Ainda não sincronizado",
    "Sync now": "Sincronizar agora",
    "Sign out": "Sair",
    "Sync failed. Check your internet connection and try again.": "A sincronização falhou. Verifique sua conexão e tente novamente.",
    "Signing out did not finish. Try again.": "A saída não foi concluída. Tente novamente.",
    Syncing: "Sincronizando",
    "Syncing: {count, plural, one {# item} other {# items}} received": "Sincronizando: {count, plural, one {# item recebido} other {# itens recebidos}}",
  },
  es: {
    "Save your progress.\nKeep what you create.": "Guarda tu progreso.\nConserva lo que creas.",
    "Highlights, notes, reading streak, purchases, etc.": "Resaltados, notas, racha de lectura, compras, etc.",
    "Sign in with {provider}": "Iniciar sesión con {provider}",
    email: "correo electrónico",
    Close: "Cerrar",
    Back: "Atrás",
    "By creating or signing in to a Orvane account, you are agreeing to our <terms>Terms of Service</terms> and <privacy>Privacy Policy</privacy>.":
      "Al crear una cuenta Orvane o iniciar sesión en ella, aceptas nuestros <terms>Términos del servicio</terms> y nuestra <privacy>Política de privacidad</privacy>.",
    "{provider} sign-in is not available in this version of the app.": "El inicio de sesión con {provider} no está disponible en esta versión de la app.",
    "If a Orvane account with the given email does not exist, a new account will be created.":
      "Si no existe una cuenta Orvane con este correo, se creará una cuenta nueva.",
    Email: "Correo electrónico",
    Password: "Contraseña",
    "Show password": "Mostrar contraseña",
    "Hide password": "Ocultar contraseña",
    "Forgot Password?": "¿Olvidaste la contraseña?",
    Continue: "Continuar",
    "Invalid email address.": "Dirección de correo no válida.",
    "Password must be at least {min} characters long.": "La contraseña debe tener al menos {min} caracteres.",
    "Invalid verification code.": "Código de verificación no válido.",
    "Invalid email domain name. Please check your email address.": "Dominio de correo no válido. Revisa tu dirección de correo.",
    "Create a free account with email address {email}?": "¿Crear una cuenta gratuita con la dirección de correo {email}?",
    "NOT NOW": "AHORA NO",
    CREATE: "CREAR",
    "Sign in failed. Make sure your email and password are correct.":
      "No se pudo iniciar sesión. Asegúrate de que tu correo y contraseña sean correctos.",
    "Signing in...": "Iniciando sesión...",
    "Please wait...": "Espera...",
    "Checking email...": "Comprobando el correo...",
    'An account with the email "{email}" already exists.\n\nUse a different email, or use the correct password to sign in to that account.':
      'Ya existe una cuenta con el correo "{email}".\n\nUsa otro correo o la contraseña correcta para iniciar sesión en esa cuenta.',
    "Connection error. Check your internet connection.": "Error de conexión. Comprueba tu conexión a internet.",
    OK: "OK",
    "Stay informed": "Mantente informado",
    "Would you like to receive newsletters for the latest product news and offers?":
      "¿Quieres recibir boletines con las últimas novedades y ofertas?",
    "Not now": "Ahora no",
    "Keep me informed": "Mantenerme informado",
    "Your email ({email}) needs to be verified.": "Tu correo ({email}) debe verificarse.",
    'To verify your email address, open the most recent email from Orvane Support titled "Your Orvane Security Code", copy the security code, and paste it in the field below:':
      'Para verificar tu dirección de correo, abre el correo más reciente de Orvane Support titulado "Your Orvane Security Code", copia el código de seguridad y pégalo en el campo de abajo:',
    "Invalid Security Code\n\nDouble-check the security code you received in your email, and try entering it again.":
      "Código de seguridad no válido\n\nRevisa el código de seguridad que recibiste por correo e intenta introducirlo de nuevo.",
    "Reset Password": "Restablecer contraseña",
    "Enter your email address. We’ll send you a link to change your password.":
      "Introduce tu dirección de correo. Te enviaremos un enlace para cambiar tu contraseña.",
    "Reset Password Email Sent!": "¡Correo para restablecer la contraseña enviado!",
    "Password Reset Email Failed to Send!": "¡No se pudo enviar el correo para restablecer la contraseña!",
    "Apple Sign In Notice": "Aviso sobre el inicio de sesión con Apple",
    'If you have an existing Orvane account or would like to sync with non Apple devices, please choose to "Show your email" in the next screen. ':
      'Si ya tienes una cuenta Orvane o quieres sincronizar con dispositivos que no son de Apple, elige "Compartir mi correo" en la siguiente pantalla. ',
    "Checking credentials with {provider} ": "Comprobando credenciales con {provider} ",
    "Unable to sign in with {provider}": "No se pudo iniciar sesión con {provider}",
    "Signing in with {provider} ": "Iniciando sesión con {provider} ",
    "Invalid email address!": "¡Dirección de correo no válida!",
    "Failed to Sign in": "No se pudo iniciar sesión",
    'The provided email was blank. Open Settings on your iPhone/iPad or System Preferences on your Mac. Select your name/Apple ID at the top. Then press "Password & Security", then "Apps Using Apple ID". Delete this app from the list and then you will be able to sign in.':
      'El correo proporcionado estaba vacío. Abre Ajustes en tu iPhone/iPad o Preferencias del Sistema en tu Mac. Selecciona tu nombre/ID de Apple arriba. Luego pulsa "Contraseña y seguridad" y después "Apps que usan el ID de Apple". Elimina esta app de la lista y podrás iniciar sesión.',
    Account: "Cuenta",
    "Signed in as {email}": "Sesión iniciada como {email}",
    "Last synced {time}": "Última sincronización: {time}",
    "Not synced yet": "Aún sin sincronizar",
    "Sync now": "Sincronizar ahora",
    "Sign out": "Cerrar sesión",
    "Sync failed. Check your internet connection and try again.": "La sincronización falló. Comprueba tu conexión e inténtalo de nuevo.",
    "Signing out did not finish. Try again.": "No se completó el cierre de sesión. Inténtalo de nuevo.",
    Syncing: "Sincronizando",
    "Syncing: {count, plural, one {# item} other {# items}} received": "Sincronizando: {count, plural, one {# elemento recibido} other {# elementos recibidos}}",
  },
  fr: {
    "Save your progress.\nKeep what you create.": "Sauvegardez votre progression.\nGardez ce que vous créez.",
    "Highlights, notes, reading streak, purchases, etc.": "Surlignages, notes, série de lecture, achats, etc.",
    "Sign in with {provider}": "Se connecter avec {provider}",
    email: "e-mail",
    Close: "Fermer",
    Back: "Retour",
    "By creating or signing in to a Orvane account, you are agreeing to our <terms>Terms of Service</terms> and <privacy>Privacy Policy</privacy>.":
      "En créant un compte Orvane ou en vous y connectant, vous acceptez nos <terms>Conditions d’utilisation</terms> et notre <privacy>Politique de confidentialité</privacy>.",
    "{provider} sign-in is not available in this version of the app.": "La connexion avec {provider} n’est pas disponible dans cette version de l’app.",
    "If a Orvane account with the given email does not exist, a new account will be created.":
      "S’il n’existe pas de compte Orvane avec cet e-mail, un nouveau compte sera créé.",
    Email: "E-mail",
    Password: "Mot de passe",
    "Show password": "Afficher le mot de passe",
    "Hide password": "Masquer le mot de passe",
    "Forgot Password?": "Mot de passe oublié ?",
    Continue: "Continuer",
    "Invalid email address.": "Adresse e-mail non valide.",
    "Password must be at least {min} characters long.": "Le mot de passe doit comporter au moins {min} caractères.",
    "Invalid verification code.": "Code de vérification non valide.",
    "Invalid email domain name. Please check your email address.": "Nom de domaine de l’e-mail non valide. Vérifiez votre adresse e-mail.",
    "Create a free account with email address {email}?": "Créer un compte gratuit avec l’adresse e-mail {email} ?",
    "NOT NOW": "PLUS TARD",
    CREATE: "CRÉER",
    "Sign in failed. Make sure your email and password are correct.":
      "Échec de la connexion. Vérifiez que votre e-mail et votre mot de passe sont corrects.",
    "Signing in...": "Connexion en cours...",
    "Please wait...": "Veuillez patienter...",
    "Checking email...": "Vérification de l’e-mail...",
    'An account with the email "{email}" already exists.\n\nUse a different email, or use the correct password to sign in to that account.':
      'Un compte avec l’e-mail « {email} » existe déjà.\n\nUtilisez un autre e-mail, ou le bon mot de passe pour vous connecter à ce compte.',
    "Connection error. Check your internet connection.": "Erreur de connexion. Vérifiez votre connexion Internet.",
    OK: "OK",
    "Stay informed": "Restez informé",
    "Would you like to receive newsletters for the latest product news and offers?":
      "Voulez-vous recevoir des lettres d’information sur nos dernières nouveautés et offres ?",
    "Not now": "Plus tard",
    "Keep me informed": "Me tenir informé",
    "Your email ({email}) needs to be verified.": "Votre e-mail ({email}) doit être vérifié.",
    'To verify your email address, open the most recent email from Orvane Support titled "Your Orvane Security Code", copy the security code, and paste it in the field below:':
      "Pour vérifier votre adresse e-mail, ouvrez l’e-mail le plus récent d’Orvane Support intitulé « Your Orvane Security Code », copiez le code de sécurité et collez-le dans le champ ci-dessous :",
    "Invalid Security Code\n\nDouble-check the security code you received in your email, and try entering it again.":
      "Code de sécurité non valide\n\nVérifiez le code de sécurité reçu par e-mail et saisissez-le de nouveau.",
    "Reset Password": "Réinitialiser le mot de passe",
    "Enter your email address. We’ll send you a link to change your password.":
      "Saisissez votre adresse e-mail. Nous vous enverrons un lien pour changer votre mot de passe.",
    "Reset Password Email Sent!": "E-mail de réinitialisation envoyé !",
    "Password Reset Email Failed to Send!": "L’e-mail de réinitialisation n’a pas pu être envoyé !",
    "Apple Sign In Notice": "À propos de la connexion avec Apple",
    'If you have an existing Orvane account or would like to sync with non Apple devices, please choose to "Show your email" in the next screen. ':
      "Si vous avez déjà un compte Orvane ou souhaitez synchroniser avec des appareils non Apple, choisissez « Partager mon e-mail » à l’écran suivant. ",
    "Checking credentials with {provider} ": "Vérification des identifiants avec {provider} ",
    "Unable to sign in with {provider}": "Impossible de se connecter avec {provider}",
    "Signing in with {provider} ": "Connexion avec {provider} ",
    "Invalid email address!": "Adresse e-mail non valide !",
    "Failed to Sign in": "Échec de la connexion",
    'The provided email was blank. Open Settings on your iPhone/iPad or System Preferences on your Mac. Select your name/Apple ID at the top. Then press "Password & Security", then "Apps Using Apple ID". Delete this app from the list and then you will be able to sign in.':
      "L’e-mail fourni était vide. Ouvrez Réglages sur votre iPhone/iPad ou Préférences Système sur votre Mac. Sélectionnez votre nom/identifiant Apple en haut. Touchez ensuite « Mot de passe et sécurité », puis « Apps utilisant l’identifiant Apple ». Supprimez cette app de la liste, puis vous pourrez vous connecter.",
    Account: "Compte",
    "Signed in as {email}": "Connecté en tant que {email}",
    "Last synced {time}": "Dernière synchronisation : {time}",
    "Not synced yet": "Pas encore synchronisé",
    "Sync now": "Synchroniser",
    "Sign out": "Se déconnecter",
    "Sync failed. Check your internet connection and try again.": "La synchronisation a échoué. Vérifiez votre connexion et réessayez.",
    "Signing out did not finish. Try again.": "La déconnexion n’a pas abouti. Réessayez.",
    Syncing: "Synchronisation",
    "Syncing: {count, plural, one {# item} other {# items}} received": "Synchronisation : {count, plural, one {# élément reçu} other {# éléments reçus}}",
  },
};

/** Portugal's wording, where it differs from Brazil's. */
const portugal: Readonly<Record<string, string>> = {
  "Save your progress.\nKeep what you create.": "Guarde o seu progresso.\nMantenha o que cria.",
  "Sign in with {provider}": "Iniciar sessão com {provider}",
  "By creating or signing in to a Orvane account, you are agreeing to our <terms>Terms of Service</terms> and <privacy>Privacy Policy</privacy>.":
    "Ao criar uma conta Orvane ou ao iniciar sessão nela, aceita os nossos <terms>Termos de Serviço</terms> e a nossa <privacy>Política de Privacidade</privacy>.",
  "{provider} sign-in is not available in this version of the app.": "O início de sessão com {provider} não está disponível nesta versão da aplicação.",
  Password: "Palavra-passe",
  "Show password": "Mostrar palavra-passe",
  "Hide password": "Ocultar palavra-passe",
  "Forgot Password?": "Esqueceu-se da palavra-passe?",
  "Password must be at least {min} characters long.": "A palavra-passe deve ter pelo menos {min} caracteres.",
  "Invalid email domain name. Please check your email address.": "Domínio de e-mail inválido. Verifique o seu endereço de e-mail.",
  "Sign in failed. Make sure your email and password are correct.": "Não foi possível iniciar sessão. Verifique se o e-mail e a palavra-passe estão corretos.",
  "Signing in...": "A iniciar sessão...",
  "Please wait...": "Aguarde...",
  "Checking email...": "A verificar o e-mail...",
  'An account with the email "{email}" already exists.\n\nUse a different email, or use the correct password to sign in to that account.':
    'Já existe uma conta com o e-mail "{email}".\n\nUse outro e-mail ou a palavra-passe correta para iniciar sessão nessa conta.',
  "Connection error. Check your internet connection.": "Erro de ligação. Verifique a sua ligação à internet.",
  "Stay informed": "Mantenha-se informado",
  "Would you like to receive newsletters for the latest product news and offers?": "Pretende receber newsletters com as últimas novidades e ofertas?",
  "Your email ({email}) needs to be verified.": "O seu e-mail ({email}) tem de ser verificado.",
  'To verify your email address, open the most recent email from Orvane Support titled "Your Orvane Security Code", copy the security code, and paste it in the field below:':
    'Para verificar o seu endereço de e-mail, abra o e-mail mais recente do Suporte Orvane com o título "Your Orvane Security Code", copie o código de segurança e cole-o no campo abaixo:',
  "Invalid Security Code\n\nDouble-check the security code you received in your email, and try entering it again.":
    "Código de segurança inválido\n\nConfirme o código de segurança que recebeu por e-mail e tente introduzi-lo novamente.",
  "Reset Password": "Repor palavra-passe",
  "Enter your email address. We’ll send you a link to change your password.":
    "Introduza o seu endereço de e-mail. Enviaremos um link para alterar a sua palavra-passe.",
  "Reset Password Email Sent!": "E-mail de reposição da palavra-passe enviado!",
  "Password Reset Email Failed to Send!": "Não foi possível enviar o e-mail de reposição da palavra-passe!",
  "Apple Sign In Notice": "Aviso sobre o início de sessão com a Apple",
  'If you have an existing Orvane account or would like to sync with non Apple devices, please choose to "Show your email" in the next screen. ':
    'Se já tem uma conta Orvane ou quer sincronizar com dispositivos que não são da Apple, escolha "Partilhar o meu e-mail" no ecrã seguinte. ',
  "Checking credentials with {provider} ": "A verificar as credenciais com {provider} ",
  "Unable to sign in with {provider}": "Não foi possível iniciar sessão com {provider}",
  "Signing in with {provider} ": "A iniciar sessão com {provider} ",
  "Failed to Sign in": "Não foi possível iniciar sessão",
  'The provided email was blank. Open Settings on your iPhone/iPad or System Preferences on your Mac. Select your name/Apple ID at the top. Then press "Password & Security", then "Apps Using Apple ID". Delete this app from the list and then you will be able to sign in.':
    'O e-mail fornecido estava vazio. Abra as Definições no iPhone/iPad ou as Preferências do Sistema no Mac. Selecione o seu nome/ID Apple no topo. Depois toque em "Palavra-passe e segurança" e em "Apps que usam o ID Apple". Remova esta aplicação da lista e poderá iniciar sessão.',
  "Signed in as {email}": "Sessão iniciada como {email}",
  "Sign out": "Terminar sessão",
  "Sync failed. Check your internet connection and try again.": "A sincronização falhou. Verifique a sua ligação e tente novamente.",
  "Signing out did not finish. Try again.": "O fim da sessão não foi concluído. Tente novamente.",
  Syncing: "A sincronizar",
  "Syncing: {count, plural, one {# item} other {# items}} received": "A sincronizar: {count, plural, one {# item recebido} other {# itens recebidos}}",
};

/**
 * The spread joins whole languages and doesn't fill "pt-PT" from "pt": `tables.pt.Close` is
 * "Fechar", but `tables["pt-PT"].Close` is undefined, as Portugal's table holds only its own
 * wordings. The type demands all four languages, yet can't notice a text missing within one. Keys
 * must equal the screens' English exactly, including "\n", the typographic ’ in "We’ll" and the
 * space that ends "Signing in with {provider} ". Placeholder and tag names such as `{email}` and
 * `<terms>` stay untranslated, because values are matched to them by name. A straight apostrophe
 * right before `{` starts quoted text in ICU.
 */
const tables: Readonly<Record<"pt" | "pt-PT" | "es" | "fr", Readonly<Record<string, string>>>> = {
  ...baseTables,
  "pt-PT": portugal,
};

/**
 * Made once when the module loads, then called with a locale to get the formatter for it, which
 * handles both messages and dates. It has to stand below `tables`, since a `const` cannot be read
 * before its declaration has run.
 */
const accountMessages = messagesFor("ovn_user_account messages", tables);

/** The UI locale the account screens use: the account package's language, which start-up sets. */
export function accountLocale(): string {
  // Read afresh on each call and not cached, so a language set later applies from the next lookup
  // on. Strings already made keep their old language, so a text stored in a module constant would
  // stay in whatever language was set at load; call the text functions while rendering instead.
  return Localization.languageCode;
}

/** An account screen's text (an ICU message by its English text) in the UI language, with its values filled in. */
export function accountText(english: string, values?: Readonly<Record<string, string | number>>): string {
  // Because the English text is also the default message, a text with no translation still has its
  // placeholders filled. In Spanish, "Sign in with {provider}" with provider "Apple" gives
  // "Iniciar sesión con Apple". Plurals are chosen by the number passed: in Brazilian Portuguese
  // the "Syncing: ..." text gives "Sincronizando: 1 item recebido" for count 1 and "Sincronizando:
  // 5 itens recebidos" for 5, with `#` standing for the count. `values` takes strings and numbers
  // only, so a message with tags belongs in `accountRichText`, which accepts functions.
  return String(accountMessages(accountLocale()).formatMessage({ id: english, defaultMessage: english }, values));
}

/** A message with tags such as `<terms>…</terms>`, each tag's text handed to its function (links, emphasis). */
export function accountRichText<T>(english: string, tags: Readonly<Record<string, (chunks: readonly (string | T)[]) => T>>): (string | T)[] {
  // The library's overloads cannot name a caller's element type; the tags' own results are what comes back.
  const format = accountMessages(accountLocale()).formatMessage as (descriptor: { id: string; defaultMessage: string }, values: object) => unknown;
  // The tag functions are passed where plain values would go, matched by tag name. For the terms
  // text in French, `terms` receives the chunk "Conditions d’utilisation" and `privacy` receives
  // "Politique de confidentialité"; with functions that return elements, the result is the text
  // before, the first element, " et notre ", the second element and the final ".". A translation
  // may therefore reorder tags but must keep their names. `tags` holds functions only, so a text
  // that also has a placeholder such as `{email}` cannot get its value here. `format` is called
  // apart from its formatter object, so it must not rely on `this`.
  const formatted = format({ id: english, defaultMessage: english }, tags);
  // A result that is not an array, such as the plain string of a text without tags, is wrapped, so
  // callers can always map over a list: in French, "Close" gives ["Fermer"]. When the parts are
  // rendered as React children, elements in the list need keys, which the tag functions can set.
  return Array.isArray(formatted) ? (formatted as (string | T)[]) : [formatted as string | T];
}

/** A date and time in the UI language, e.g. "Dec 27, 2026, 11:37 AM". */
export function accountDateTime(date: Date): string {
  // Uses the same locale as the texts, so a date placed inside a message matches its language;
  // order, month names and the 12- or 24-hour clock follow that locale. The result is finished
  // text, which suits the plain `{time}` placeholder: the example above gives "Last synced Dec 27,
  // 2026, 11:37 AM" in English. `dateStyle` and `timeStyle` are Intl options that cannot be mixed
  // with single fields such as `hour` or `weekday`; adding one makes Intl throw a TypeError.
  return accountMessages(accountLocale()).formatDate(date, { dateStyle: "medium", timeStyle: "short" });
}

/** The English texts the screens show, for checking that every table covers them. */
export function accountMessageIds(language: "pt" | "pt-PT" | "es" | "fr"): readonly string[] {
  // The table's keys are the English texts, so they serve as the id list, and comparing the lists
  // of two languages shows a text that one of them lacks. If no texts are found for the language,
  // the fallback gives an empty list, where `Object.keys(undefined)` would throw; a check should
  // therefore treat an empty list as a finding and not as full coverage. The array is new on each
  // call, so a caller can't alter the tables through it.
  return Object.keys(textsOf(tables, language) ?? {});
}
