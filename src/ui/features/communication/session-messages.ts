import type { MicrophoneStatus } from '../../../domain/models/session-status';
import type { SpeechFailure } from '../../../domain/models/speech';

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
