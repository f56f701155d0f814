/** Corrections for a few catalog pictograms that matter for access and lighting requests. */
export interface CuratedPictogramMetadata {
  readonly category: string;
  readonly partOfSpeech: string;
  /**
   * Whole search phrases are allowed, such as 'encender la luz', because the list is given item by
   * item and not split at spaces.
   */
  readonly aliases: readonly string[];
  readonly tags: readonly string[];
}

/**
 * Freezes the very arrays it is given, without copying them, so a caller must hand over lists it
 * will not change later. The calls below pass fresh literals, which nothing else holds.
 */
function entry(category: string, partOfSpeech: string, aliases: string[], tags: string[]): CuratedPictogramMetadata {
  return Object.freeze({ category, partOfSpeech, aliases: Object.freeze(aliases), tags: Object.freeze(tags) });
}

/** Keyed by pictogram number. */
export const curatedPictogramMetadata: ReadonlyMap<number, CuratedPictogramMetadata> = new Map([
  [21818, entry('Acciones', 'verb', ['prender', 'encender la luz', 'prender la luz'], ['iluminación'])],
  [21365, entry('Acciones', 'verb', ['apagar la luz'], ['iluminación'])],
  [8619, entry('Objetos', 'noun', ['luces'], ['iluminación'])],
  [16597, entry('Objetos', 'noun', ['cargador de celular'], ['teléfono'])],
  [2260, entry('Lugares', 'noun', ['elevador'], ['acceso físico'])],
  [22799, entry('Lugares', 'noun', ['rampa de acceso'], ['acceso físico'])],
  [31328, entry('Lugares', 'noun', ['recepción del hospital'], ['orientación', 'salud'])],
  [6212, entry('Objetos', 'noun', ['silla de ruedas manual'], ['acceso físico'])],
]);
