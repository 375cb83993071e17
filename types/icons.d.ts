// Icon components imported as "~icons/<set>/<name>".
/// <reference types="unplugin-icons/types/react" />
