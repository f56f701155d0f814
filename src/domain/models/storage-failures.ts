import { failureTexts } from '../../core/errors';

/** What the profile's protected storage refuses or cannot confirm. */
export const storageFailures = failureTexts('storage', {
  erasureRunning: 'Borrado en curso.',
  inaccessible: 'El almacenamiento del perfil está inaccesible.',
  directoryNotConfirmed: 'No se pudo confirmar el cambio de perfil.',
  invalidRecord: 'Registro inválido.',
  recordNotConfirmed: 'No se pudo confirmar el registro local.',
  legacyNotRetired: 'No se pudieron retirar los datos anteriores.',
  legacyRemains: 'Persisten datos anteriores.',
  preferencesNotSaved: 'No se pudieron guardar las preferencias.',
  snapshotChanged: 'Otra ventana de Parlavo cambió estos datos.',
  profileRemoved: 'Este perfil se borró en otra ventana de Parlavo.',
  keptChanging: 'No se pudo guardar: otra ventana de Parlavo cambia estos datos.',
});
