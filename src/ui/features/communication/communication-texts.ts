import type { MicrophoneStatus } from '../../../domain/models/session-status';
import type { SpeechFailure } from '../../../domain/models/speech';

// The words the communication screen and its dialogs show, in one place; the session's parts and the
// components read them from here.

/** The texts the session shows, as they are. */
export const sessionMessages = Object.freeze({
  suggestionsFailed: 'No se pudieron actualizar las sugerencias. Podés seguir componiendo y volver a intentar.',
  realizeFailed: 'No se pudo generar la oración. Podés seguir usando el tablero.',
  playbackFailed:
    'No se pudo reproducir la voz. Abrí Elegir voz, elegí una voz instalada y volvé a intentar. Podés seguir usando el tablero y el texto.',
  stopFailed: 'No se pudo detener la voz del dispositivo. Volvé a intentar.',
  listenFailed: 'No se pudo escuchar. La comunicación local sigue disponible.',
  stopListeningFailed: 'No se pudo detener el micrófono. Volvé a intentar.',
  unavailableProfile: 'El perfil no está disponible.',
  changedElsewhere:
    'Otra ventana de Parlavo cambió lo mismo al mismo tiempo. Quedó el cambio más reciente, el de esta ventana.',
  busyProfile: 'El perfil está ocupado.',
  editLocked: 'La edición está bloqueada.',
  favoriteLimit: 'Se alcanzó el máximo de favoritos.',
  vocabularyFailed: 'No se pudo guardar el cambio. Intentá de nuevo.',
  preferencesUnreadable: 'No se pudieron leer las preferencias guardadas. El tablero sigue disponible.',
  loadFailed: 'No se pudieron cargar los datos locales.',
  preferencesNotSaved: 'No se pudieron guardar las preferencias. Volvé a intentar.',
  voiceNotSaved: 'No se pudo guardar la voz. Volvé a intentar.',
  voiceNeedsNetwork: 'Esta voz requiere conexión. Elegí una voz local.',
  previewFailed: 'No se pudo reproducir esta voz.',
  previewStopFailed: 'No se pudo detener la prueba de voz. Volvé a intentar.',
  // Only where the host can open the system's voice settings (a native Android host; never a browser).
  noOfflineVoices:
    'No hay voces españolas sin conexión disponibles. Instalá una voz local o cambiá el motor en Ajustes de Android y luego actualizá esta lista.',
  // Where the app cannot open the system's settings (a browser), it does not send the user there by name.
  noOfflineVoicesHere:
    'No hay voces españolas sin conexión disponibles. Instalá una voz en español en el dispositivo y luego actualizá esta lista.',
  voicesFailed: 'No se pudieron consultar las voces. Esperá un momento y volvé a intentar.',
  // Like the «Ajustes de Android» button, only where the host can open them.
  settingsFailed: 'No se pudieron abrir los ajustes. Abrí la configuración de voz de Android y volvé a intentar.',
  voiceMissing:
    'La voz guardada ya no está disponible en el motor actual. Elegí otra voz sin conexión. El mensaje se conserva.',
});

/** What the review of the message says once a phrase was saved (or not). */
export const reviewTexts = Object.freeze({
  phraseSaved: 'Frase guardada',
  phraseNotSaved: 'No se pudo guardar la frase',
});

/** How each microphone failure shows: the status it leaves and the banner text, if any. */
export const microphoneFailures: Readonly<Record<SpeechFailure, { status: MicrophoneStatus; message: string | null }>> =
  Object.freeze({
    permissionDenied: { status: 'denied', message: 'No hay permiso para usar el micrófono. Podés volver a intentar.' },
    permissionPermanentlyDenied: {
      status: 'denied',
      message:
        'El permiso de micrófono está bloqueado en el navegador. Habilitalo en la configuración del sitio (Permisos > Micrófono) y volvé a intentar.',
    },
    unavailable: {
      status: 'unavailable',
      message: 'El reconocedor de voz no está disponible. Podés seguir usando el tablero y el texto.',
    },
    cancelled: { status: 'off', message: null },
    busy: {
      status: 'unavailable',
      message: 'Hay otra solicitud de micrófono pendiente. Cancelala o volvé a intentar.',
    },
  });

/** The main screen's own words. */
export const screenTexts = Object.freeze({
  loading: 'Cargando',
  retryLoad: 'Volver a intentar',
  erasing: 'Borrando y verificando datos',
  retryPreferences: 'Reintentar preferencias',
  closeBanner: 'Cerrar',
  /** Said when the screen drawn before the app has started is touched. */
  stillOpening: 'Parlavo se está abriendo. Tocá de nuevo en un momento.',
});

/** "Ayuda": four steps and a closing paragraph. */
export const helpTexts = Object.freeze({
  title: 'Cómo comunicarte',
  steps: Object.freeze([
    '1. Tocá símbolos o escribí texto.',
    '2. Usá Ordenar mensaje para mover o quitar elementos; también podés arrastrarlos.',
    '3. Tocá el parlante para revisar el mensaje.',
    '4. Revisá la oración y confirmala.',
  ]),
  /** Steps 3 and 4 when a touch of the speak control says the first wording at once. */
  speakFirstSteps: Object.freeze([
    '3. Tocá el parlante para decir la oración.',
    '4. Para revisarla antes, mantené presionado el parlante.',
  ]),
  closing:
    'En Menú están el micrófono, los ajustes y la privacidad. Podés recorrer los controles con Tab y activarlos con Enter o Espacio. Las sugerencias nunca se agregan ni se reproducen solas.',
  understood: 'Entendido',
});

/** The question asked before the microphone is first used. */
export const consentTexts = Object.freeze({
  title: '¿Escuchar lo que te dicen?',
  body: 'El micrófono se activará sólo después de tocar Escuchar. La app no guarda el audio. El reconocedor de voz del navegador convertirá el audio en texto y puede usar un servicio en la nube.',
  notNow: 'Ahora no',
  listen: 'Escuchar',
});

/** "Ordenar mensaje". */
export const orderTexts = Object.freeze({
  title: 'Ordenar mensaje',
  empty: 'El mensaje está vacío.',
  apply: 'Aplicar orden',
  back: 'Volver al mensaje',
  position: (place: number, count: number) => `Posición ${place} de ${count}`,
  moveBefore: (label: string) => `Mover ${label} antes`,
  moveAfter: (label: string) => `Mover ${label} después`,
  remove: (label: string) => `Quitar ${label}`,
});

/** The menu entries that have no shared label. */
export const menuTexts = Object.freeze({
  profiles: 'Perfiles',
  boards: 'Tableros',
  saved: 'Guardados',
  pictures: 'Pictogramas',
  advanced: 'Opciones avanzadas',
});

/** «Opciones avanzadas» and what it leads to. */
export const advancedTexts = Object.freeze({
  title: 'Opciones avanzadas',
  intro: 'Ajustes técnicos que no hacen falta para el uso de todos los días.',
  models: 'Modelos de lenguaje',
  modelsDescription:
    'Proveedor, modelo y clave de un servicio externo. Están en pausa: las frases y las sugerencias se arman en este dispositivo.',
});

/** The composer's own words (the shared labels are in the app's strings). */
export const composerTexts = Object.freeze({
  orderMessage: 'Ordenar mensaje',
  fieldSpoken: 'Buscar un pictograma o escribir texto para el mensaje',
  field: 'Buscar o escribir',
  fieldHint: 'Buscá un pictograma o escribí texto',
  addText: 'Agregar texto al mensaje',
  undoClear: 'Deshacer el borrado',
  results: 'Resultados',
  createCard: (text: string) => `Crear una tarjeta con "${text}"`,
  empty: 'vacío',
  elements: (count: number) => `${count} ${count === 1 ? 'elemento' : 'elementos'}`,
  /** How the review is reached when a touch of the speak control speaks at once. */
  reviewHint: 'Dice la primera opción. Mantené presionado, o usá Mayúsculas+Enter, para revisar la oración.',
  preview: 'Se va a decir',
});

/** «Frases rápidas»: saved phrases on the board, said in one touch. */
export const quickPhraseTexts = Object.freeze({
  title: 'Frases rápidas',
  skipLink: 'Ir a las frases rápidas',
  more: (count: number) => `Ver las ${count} frases`,
  fewer: 'Ver menos',
});

/** Unlocking editing, and the unlock code in the accessibility dialog. */
export const unlockTexts = Object.freeze({
  title: 'Desbloquear edición',
  code: 'Código de 4 dígitos',
  wrong: 'El código no es correcto.',
  forgotten: 'Olvidé el código',
  forgottenHelp:
    'Abrí Menú › Perfiles y elegí «Quitar código de desbloqueo». La edición sigue bloqueada; después se desbloquea sin código y podés poner uno nuevo en Accesibilidad.',
  cancel: 'Cancelar',
  unlock: 'Desbloquear',
  newCode: 'Código para desbloquear la edición (4 dígitos, opcional)',
  saveCode: 'Guardar código',
  removeCode: 'Quitar código',
  removed: 'Código quitado.',
  saved: 'Código guardado.',
  notSaved: 'No se pudo guardar el código.',
});
