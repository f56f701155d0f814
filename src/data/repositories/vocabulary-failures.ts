import { failureTexts } from '../../core/errors';

/** What the personal vocabulary refuses or fails to read. */
export const vocabularyFailures = failureTexts('vocabulary', {
  unknownVersion: 'Versión de vocabulario desconocida.',
  invalidPictogram: 'Configuración de pictograma inválida.',
  notInCatalog: 'El pictograma no pertenece al catálogo local.',
});
