import type { MicrophoneStatus } from '../../../domain/models/session-status';
import type { SpeechFailure } from '../../../domain/models/speech';

// The words the communication screen and its dialogs show, in one place; the session's parts and the
// components read them from here.

/** The texts the session shows, as they are. */
export const sessionMessages = Object.freeze({
  suggestionsFailed: 'No se pudieron actualizar las sugerencias. Podés seguir componiendo y volver a intentar.',
  realizeFailed: 'No se pudo generar la oración. Podés seguir usando el tablero.',
  playbackFailed:
    'No se pudo reproducir la voz. Abrí Elegir voz para revisar el motor TTS y elegir una voz instalada; luego volvé a intentar. Podés seguir usando el tablero y el texto.',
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
  noOfflineVoices:
    'No hay voces españolas sin conexión disponibles. Instalá una voz local o cambiá el motor en Ajustes de Android y luego actualizá esta lista.',
  // Where the app cannot open the system's settings (a browser), it does not send the user there by name.
  noOfflineVoicesHere:
    'No hay voces españolas sin conexión disponibles. Instalá una voz en español en el dispositivo y luego actualizá esta lista.',
  voicesFailed: 'No se pudieron consultar las voces. Esperá un momento y volvé a intentar.',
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
        'El permiso de micrófono está bloqueado. Habilitalo en Ajustes de Android > Aplicaciones > Parlavo > Permisos.',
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
  closing:
    'En Menú están el micrófono, los ajustes y la privacidad. Podés recorrer los controles con Tab y activarlos con Enter o Espacio. Las sugerencias nunca se agregan ni se reproducen solas.',
  understood: 'Entendido',
});

/** The question asked before the microphone is first used. */
export const consentTexts = Object.freeze({
  title: '¿Escuchar lo que te dicen?',
  body: 'El micrófono se activará sólo después de tocar Escuchar. El audio no se guarda. El motor de reconocimiento configurado en Android convertirá el audio en texto.',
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

/** The review of the sentence before it is spoken or saved. */
export const reviewDialogTexts = Object.freeze({
  saveTitle: 'Frase para guardar',
  stale: 'La revisión se interrumpió o el mensaje cambió. Cerrá esta ventana y volvé a revisar.',
  saveHint: 'Elegí o editá el texto que querés guardar.',
  speakHint: 'Elegí la oración más oportuna. Podés editar cualquiera antes de reproducirla.',
  options: 'Opciones de revisión',
  savePhrase: 'Guardar frase',
  restore: 'Restaurar opción',
  literal: 'Usar texto literal',
  reorder: 'Ordenar mensaje',
  choose: (row: string) => `Elegir ${row}`,
  edit: (row: string) => `Editar ${row} antes de reproducir`,
  option: (place: number) => `Opción ${place}`,
  literalRow: 'Texto literal',
});

/** The menu entries that have no shared label. */
export const menuTexts = Object.freeze({
  profiles: 'Perfiles',
  boards: 'Tableros',
  saved: 'Guardados',
  pictures: 'Pictogramas',
});

/** "Elegir voz". */
export const voiceDialogTexts = Object.freeze({
  title: 'Elegir voz',
  intro: 'Probá una voz antes de elegirla. Se muestran sólo voces españolas sin conexión.',
  tone: 'Tono de voz',
  lowerTone: 'Más grave',
  naturalTone: 'Natural',
  toneNote: 'El tono más grave modifica la voz instalada; no determina su género.',
  speakerGender: 'Cuando hablo de mí',
  feminine: 'femenino',
  masculine: 'masculino',
  speakerGenderNote: 'Las frases dicen «estoy cansada» o «estoy cansado».',
  rate: 'Velocidad de voz',
  slower: 'Más lento',
  normal: 'Normal',
  faster: 'Más rápido',
  saving: 'Guardando ajustes…',
  installed: 'Voces españolas instaladas',
  searching: 'Buscando voces',
  offline: 'Disponible sin conexión',
  chosen: 'Elegida · disponible sin conexión',
  stopPreview: (place: number) => `Detener prueba de opción ${place}`,
  preview: (place: number) => `Probar opción ${place}`,
  retry: 'Volver a intentar',
  refresh: 'Actualizar voces',
  androidSettings: 'Ajustes de Android',
  close: 'Cerrar',
  regions: Object.freeze([
    ['es-ar', 'Español (Argentina)'],
    ['es-es', 'Español (España)'],
    ['es-mx', 'Español (México)'],
    ['es-us', 'Español (EE. UU.)'],
  ] as const),
  otherRegion: (locale: string) => `Español (${locale})`,
});

/** "Mis tarjetas". */
export const vocabularyDialogTexts = Object.freeze({
  title: 'Mis tarjetas',
  close: 'Cerrar',
  intro: 'Podés editar, cambiar el orden o quitar tarjetas de tu tablero.',
  lockedIntro: 'Para editar, mover o quitar tarjetas, desbloqueá la edición desde el menú.',
  empty: 'Todavía no agregaste pictogramas a tu tablero.',
  moveBefore: (label: string) => `Mover ${label} antes`,
  moveAfter: (label: string) => `Mover ${label} después`,
  edit: (label: string) => `Editar tarjeta ${label}`,
  remove: (label: string) => `Quitar ${label} de mi tablero`,
});

/** The pictogram catalog ("Biblioteca"). */
export const catalogDialogTexts = Object.freeze({
  allCategories: 'Todas las categorías',
  link: (label: string) => `Vincular ${label}`,
  inBoard: (label: string) => `${label}, en tu tablero`,
  add: (label: string) => `Agregar ${label}`,
  searching: 'Consultando el índice local…',
  /** «Bebidas · 12 opciones · 12 visibles», with «1 opción · 1 visible» for one. */
  status: (category: string, total: number, shown: number) =>
    `${category} · ${total === 1 ? '1 opción' : `${total} opciones`} · ${shown === 1 ? '1 visible' : `${shown} visibles`}`,
  retry: 'Volver a intentar',
  nothingFound: 'No se encontraron pictogramas para esta búsqueda.',
  found: 'Pictogramas encontrados',
  linkTitle: 'Vincular pictograma',
  title: 'Biblioteca de pictogramas',
  close: 'Cerrar',
  offline: 'Todo el catálogo está guardado en esta tablet y funciona sin conexión.',
  searchLabel: 'Buscar palabra o concepto en la biblioteca',
  searchField: 'Buscar palabra o concepto',
  searchExample: 'Ejemplo: bicicleta, parque, arroz…',
  clearSearch: 'Borrar búsqueda',
  filter: 'Filtrar por categoría',
  loading: 'Cargando',
  cancel: 'Cancelar',
  more: 'Mostrar más',
});

/** The pictogram editor. */
export const editorDialogTexts = Object.freeze({
  newCategory: 'Nueva categoría…',
  position: (place: number) => `Posición ${place}`,
  atEnd: 'Al final',
  labelMissing: 'Escribí un texto.',
  categoryMissing: 'Escribí una categoría.',
  favoriteUnread: 'No se pudo leer el favorito.',
  favoriteUnchanged: 'No se pudo cambiar el favorito.',
  retryFavorite: 'Reintentar favorito',
  removeFavorite: 'Quitar de favoritos',
  addFavorite: 'Guardar como favorito',
  editTitle: 'Editar pictograma',
  addTitle: 'Agregar pictograma',
  cardText: 'Texto de la tarjeta',
  category: 'Categoría',
  newCategoryName: 'Nombre de la nueva categoría',
  categoryName: 'Nombre de la categoría',
  partOfSpeech: 'Tipo de palabra',
  order: 'Orden entre tus pictogramas',
  cancel: 'Cancelar',
  useInPhrase: 'Usar en esta frase',
  saving: 'Guardando…',
  saveChanges: 'Guardar cambios',
  addToBoard: 'Agregar a mi tablero',
  locked: 'Para guardar la tarjeta en tu tablero, desbloqueá la edición desde el menú.',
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
  empty: 'vacío',
  elements: (count: number) => `${count} ${count === 1 ? 'elemento' : 'elementos'}`,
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
