import { failureTexts } from '../../core/errors';

/** What the library and the personal boards refuse, and what their stored documents fail with. */
export const libraryFailures = failureTexts('library', {
  phraseLimits: 'La frase o el nombre están fuera de los límites.',
  savedPhraseLimit: 'Se alcanzó el límite de frases guardadas.',
  itemNotSaved: 'El elemento ya no está guardado.',
  favoriteLimit: 'Se alcanzó el máximo de favoritos.',
  phraseNotSaved: 'La frase ya no está guardada.',
  invalidImage: 'Imagen JPEG inválida.',
  invalidAudio: 'Usá audio WAV PCM de hasta 10 segundos.',
  mediaLimit: 'Los medios del perfil superan los 32 MB.',
  boardCapacity: 'El tablero supera su capacidad.',
  cardNotOnBoard: 'La tarjeta ya no está en este tablero.',
  boardMissing: 'El tablero ya no está en el perfil.',
  invalidText: 'Texto inválido.',
  invalidId: 'Identificador inválido.',
  invalidPictogram: 'Pictograma inválido.',
  invalidCount: 'Cantidad de elementos inválida.',
  invalidRecord: 'Registro inválido.',
  unknownLibraryVersion: 'Versión de guardados desconocida.',
  duplicateIds: 'Hay identificadores duplicados.',
  recentWithoutHistory: 'Hay frases recientes con el historial apagado.',
  invalidColor: 'Color de tarjeta inválido.',
  unknownBoardsVersion: 'Versión de tableros desconocida.',
  duplicateCards: 'Hay tarjetas duplicadas.',
  duplicateBoards: 'Hay tableros duplicados.',
});
