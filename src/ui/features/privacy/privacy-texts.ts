/*
 * Holds the Spanish wording for the privacy page and the pure functions that compute the deletion
 * chooser's selection and the result heading. The selection functions return new frozen arrays and
 * leave their input untouched, so they can serve directly as React state updates. The chooser
 * first narrows the fixed list of areas to the offered ones, then works on a selection that keeps
 * its own tick order.
 */
import type { PrivateDataArea, PrivateDataDeletionResult } from '../../../domain/models/private-data';
import { privateDataAreas } from '../../../domain/models/private-data';

/** How the model settings and keys are kept, said the same on the privacy and the model-settings screens. */
export const llmStorageText =
  'La configuración se guarda en las preferencias locales del navegador. Cada proveedor conserva su propia clave, cifrada en el almacenamiento del navegador con una clave que la página no puede exportar. Eliminar la clave de un proveedor conserva las de los demás.';

/**
 * The Record type makes the compiler demand an entry for each area, so a new area cannot be
 * offered without a label and description. The order of entries here does not affect the screen.
 */
export const privateDataAreaTexts: Readonly<
  Record<PrivateDataArea, { readonly label: string; readonly description: string }>
> = Object.freeze({
  preferences: {
    label: 'Preferencias y consentimiento',
    description:
      'Restablece la voz elegida, su tono y su velocidad; revoca el consentimiento del micrófono y las preferencias de servicios externos.',
  },
  vocabulary: {
    label: 'Tarjetas personales',
    description:
      'Borra las tarjetas agregadas, sus etiquetas, categorías y orden. Conserva el tablero inicial y el catálogo ARASAAC.',
  },
  learning: {
    label: 'Aprendizaje de sugerencias',
    description: 'Borra el aprendizaje del uso. Las sugerencias vuelven a su estado inicial.',
  },
  llm: {
    label: 'Modelos de lenguaje: configuración y claves',
    description:
      'Borra la configuración, las condiciones aceptadas y las claves de todos los proveedores, también los que no están seleccionados.',
  },
  message: {
    label: 'Mensaje y borrador actuales',
    description:
      'Vacía la frase, el texto todavía no agregado, las opciones generadas, lo que escuchó el micrófono y deshacer/rehacer. No se pueden recuperar con Deshacer.',
  },
  boards: { label: 'Tableros', description: 'Tus tableros, con sus tarjetas, fotos y sonidos.' },
  saved: { label: 'Favoritos y frases guardadas', description: 'Pictogramas favoritos y frases guardadas a pedido.' },
  history: {
    label: 'Historial de frases',
    description: 'Frases recientes del perfil. También se desactiva el historial.',
  },
  downloads: {
    label: 'Pictogramas descargados',
    description:
      'Imágenes y catálogo completo bajados de ARASAAC, compartidos por todos los perfiles de esta tablet. El tablero vuelve a mostrar sus íconos y el catálogo incluido.',
  },
});

/** The areas offered, in the order of the enumeration whatever order the set has. */
export function offeredAreas(deletable: ReadonlySet<PrivateDataArea>): readonly PrivateDataArea[] {
  // Filters the fixed list and not the set, which is what gives the stable order: a set of
  // message, llm, preferences comes out as preferences, llm, message.
  return Object.freeze(privateDataAreas.filter((area) => deletable.has(area)));
}

/** The chooser's selection: kept in the order the areas were ticked, which is the order they are erased in. */
export function toggledSelection(
  selection: readonly PrivateDataArea[],
  area: PrivateDataArea,
  ticked: boolean,
): readonly PrivateDataArea[] {
  // Removing the area before adding it rules out duplicates. Ticking one that is already chosen
  // moves it to the end: llm, preferences with llm ticked again becomes preferences, llm.
  const without = selection.filter((chosen) => chosen !== area);
  return Object.freeze(ticked ? [...without, area] : without);
}

/** "Seleccionar todos los grupos": ticking keeps what was ticked first and adds the rest in table order. */
export function allSelection(
  selection: readonly PrivateDataArea[],
  offered: readonly PrivateDataArea[],
  ticked: boolean,
): readonly PrivateDataArea[] {
  // Unticking "all" clears the whole selection, not just the areas added by ticking it.
  if (!ticked) return Object.freeze([]);
  // Example: with llm chosen and preferences, llm, message offered, the result is llm,
  // preferences, message.
  return Object.freeze([...selection, ...offered.filter((area) => !selection.includes(area))]);
}

/**
 * The length check matters because every() is true for an empty list; without it the "all" row
 * would appear ticked when nothing is offered.
 */
export function isAllSelected(selection: readonly PrivateDataArea[], offered: readonly PrivateDataArea[]): boolean {
  return offered.length > 0 && offered.every((area) => selection.includes(area));
}

export function deletionHeading(result: PrivateDataDeletionResult): string {
  // One failed area or an unconfirmed stop is enough for the incomplete heading, however many
  // areas were erased.
  if (result.failed.size > 0 || !result.speechStopped) return 'El borrado no se completó';
  // A complete result may have erased nothing; the heading then confirms just the stop of speech
  // and microphone.
  return result.erased.size > 0
    ? 'Borrado verificado de los grupos indicados'
    : 'Detención de voz y micrófono verificada';
}
