import { failureTexts } from '../../core/errors';

/** What the profiles directory refuses, in the words shown for it. */
export const profilesFailures = failureTexts('profiles', {
  nameLength: 'Usá un nombre de 1 a 40 caracteres.',
  profileLimit: 'Se alcanzó el máximo de perfiles.',
  unreadableList: 'Lista de perfiles inválida.',
  unknownVersion: 'Versión de perfiles desconocida.',
  directoryChanged: 'Cambió la lista de perfiles. Volvé a abrir la copia.',
});
