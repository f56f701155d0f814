// This dialog's words, loaded with it; the first screen's are in communication-texts.ts.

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
