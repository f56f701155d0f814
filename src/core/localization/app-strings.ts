// The shared labels, Spanish first. The app's locale is es-AR, so the Spanish column is what users see.
const table = Object.freeze({
  accessibility: ['Accesibilidad', 'Accessibility'],
  cancel: ['Cancelar', 'Cancel'],
  chooseVoice: ['Elegir voz', 'Choose voice'],
  clear: ['Limpiar mensaje', 'Clear message'],
  configureModels: ['Configurar modelos', 'Configure models'],
  deleteLast: ['Borrar último', 'Delete last'],
  generatedSentence: ['Oración para reproducir', 'Sentence to speak'],
  help: ['Ayuda', 'Help'],
  highContrast: ['Contraste alto', 'High contrast'],
  library: ['Biblioteca', 'Library'],
  localMode: ['En este dispositivo', 'On this device'],
  lockEditing: ['Bloquear edición', 'Lock editing'],
  menu: ['Menú', 'Menu'],
  messageCleared: ['Mensaje borrado.', 'Message cleared.'],
  orientation: ['Orientación', 'Orientation'],
  orientationAuto: ['Automática', 'Automatic'],
  orientationLandscape: ['Horizontal', 'Landscape'],
  orientationPortrait: ['Vertical', 'Portrait'],
  repeatGuard: ['Ignorar toques repetidos', 'Ignore repeated touches'],
  repeatGuardOff: ['No ignorar', 'Do not ignore'],
  microphoneActive: ['Micrófono activo', 'Microphone active'],
  noTouchHold: ['Seleccionar al tocar', 'Select immediately'],
  pauseVoice: ['Pausar voz', 'Pause voice'],
  personalCards: ['Mis tarjetas', 'My cards'],
  phrase: ['Tu mensaje', 'Your message'],
  play: ['Reproducir', 'Play'],
  privacyAndData: ['Privacidad y datos', 'Privacy and data'],
  redo: ['Rehacer', 'Redo'],
  reduceMotion: ['Reducir movimiento', 'Reduce motion'],
  requestingMicrophonePermission: ['Solicitando permiso de micrófono', 'Requesting microphone permission'],
  restoreDefaults: ['Restablecer', 'Restore defaults'],
  resumeVoice: ['Reanudar desde el inicio', 'Resume from the beginning'],
  save: ['Guardar', 'Save'],
  settingsSaveFailed: ['No se pudieron guardar los ajustes.', 'Could not save the settings.'],
  speak: ['Reproducir mensaje', 'Speak message'],
  startListening: ['Activar micrófono', 'Turn on microphone'],
  stop: ['Detener voz', 'Stop voice'],
  stopListening: ['Detener escucha', 'Stop listening'],
  suggestions: ['Sugerencias', 'Suggestions'],
  textSize: ['Tamaño del texto', 'Text size'],
  touchHold: ['Mantener pulsado para elegir tarjetas', 'Touch and hold to select cards'],
  touchPreview: ['Probá la pulsación acá', 'Try a touch here'],
  touchSelected: ['Tarjeta seleccionada', 'Card selected'],
  undo: ['Deshacer', 'Undo'],
  unlockEditing: ['Desbloquear edición', 'Unlock editing'],
} as const satisfies Record<string, readonly [spanish: string, english: string]>);

/**
 * Derived from the table's keys, so a new row there extends this type, the list of names and
 * AppStrings with no further edit.
 */
export type AppStringName = keyof typeof table;

/**
 * Object.keys is typed as plain strings, so the cast restores the key type. It holds because the
 * table is a frozen literal with no other keys.
 */
export const appStringNames: readonly AppStringName[] = Object.freeze(Object.keys(table) as AppStringName[]);

/** The shared labels in one language. */
export type AppStrings = { readonly languageCode: 'es' | 'en' } & { readonly [K in AppStringName]: string };

/** The language code of a locale tag ("es-AR", "en_US", "EN"). */
function languageOf(locale: string): string {
  // Keeps what comes before the first hyphen or underscore: "en_US" splits into "en" and "US" and
  // gives "en", and "EN-gb" gives "en" after lower-casing. An empty tag gives an empty language,
  // which matches neither known code.
  return (locale.split(/[-_]/u)[0] ?? '').toLowerCase();
}

/**
 * Flattens one column of the table into an object with a string per label: build('en').stop is
 * table.stop[1], 'Stop voice'.
 */
function build(languageCode: 'es' | 'en'): AppStrings {
  // These indexes follow the order of the table's pairs, Spanish at 0 and English at 1, so the two
  // must change together.
  const column = languageCode === 'en' ? 1 : 0;
  // The code shares the object with the labels, so a table row named languageCode would overwrite
  // it in the loop below.
  const strings: Record<string, string> = { languageCode };
  for (const name of appStringNames) strings[name] = table[name][column];
  return Object.freeze(strings) as AppStrings;
}

/**
 * Both languages are built once, when the module loads, and callers share these frozen objects.
 * The lines must stay below the table and appStringNames, which build reads.
 */
const spanish = build('es');
const english = build('en');

export const AppStrings = Object.freeze({
  /** English for the language "en", Spanish for any other. */
  forLocale(locale: string): AppStrings {
    // Comparing only with 'en' makes Spanish the fallback, so "pt-BR" and an empty tag get a full
    // set of labels instead of an error.
    return languageOf(locale) === 'en' ? english : spanish;
  },
});

/** Which locales have their own strings, by language code; the strings never change, so never reload. */
export const AppStringsDelegate = Object.freeze({
  supportedLanguages: Object.freeze(['es', 'en'] as const),
  // Stricter than forLocale: "fr" gives false here, while load("fr") still returns the Spanish
  // labels.
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return language === 'es' || language === 'en';
  },
  load(locale: string): AppStrings {
    return AppStrings.forLocale(locale);
  },
  shouldReload(): boolean {
    return false;
  },
});

/** What the app shows: its locale is fixed to es-AR. */
export const appStrings: AppStrings = AppStrings.forLocale('es-AR');
