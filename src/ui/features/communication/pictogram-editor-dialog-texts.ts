// This dialog's words, loaded with it; the first screen's are in communication-texts.ts.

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
  /** Where a new card goes when nothing else is chosen: the home view shows it. */
  firstCategory: 'Inicio',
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
  removedElsewhere:
    'Esta tarjeta se quitó de tu tablero en otra ventana de Parlavo. Si la guardás, vuelve a tu tablero.',
});
