import { failureTexts } from '../../core/errors';

/** Why a profile backup cannot be written or read. */
export const backupFailures = failureTexts('backup', {
  tooLarge: 'La copia supera los 64 MB.',
  invalidRecord: 'Registro inválido.',
  invalidPictogram: 'Tarjeta de vocabulario inválida.',
  unknownVocabularyVersion: 'Versión de vocabulario desconocida.',
  duplicatePictograms: 'Pictogramas de vocabulario duplicados.',
  unknownSection: 'Grupo desconocido.',
  invalidSections: 'La lista de grupos de la copia es inválida.',
  noSectionChosen: 'Elegí al menos un grupo para exportar.',
  invalidFields: 'La copia contiene campos inválidos.',
  invalidValues: 'La copia contiene valores inválidos.',
  beyondLimits: 'La copia supera los límites del perfil.',
  unknownFormat: 'Versión o formato desconocido.',
  invalidProfileId: 'Identificador de perfil inválido.',
  unknownPreferencesVersion: 'Versión de preferencias desconocida.',
  historyNotAllowed: 'El historial no pertenece al formato de copia.',
  damagedContent: 'El archivo está dañado: su contenido no coincide con su suma de control.',
});
