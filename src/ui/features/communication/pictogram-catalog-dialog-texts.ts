// This dialog's words, loaded with it; the first screen's are in communication-texts.ts.

/** The pictogram catalog ("Biblioteca"). */
export const catalogDialogTexts = Object.freeze({
  allCategories: 'Todas las categorías',
  link: (label: string) => `Vincular ${label}`,
  inBoard: (label: string) => `${label}, en tu tablero`,
  add: (label: string) => `Agregar ${label}`,
  searching: 'Consultando el índice local…',
  /** «Bebidas · 12 opciones · 12 visibles», with «1 opción · 1 visible» for one. */
  status: (category: string, total: number, shown: number) =>
    `${category} · ${total === 1 ? '1 opción' : `${total} opciones`} · ${shown === 1 ? '1 visible' : `${shown} visibles`}`,
  retry: 'Volver a intentar',
  nothingFound: 'No se encontraron pictogramas para esta búsqueda.',
  found: 'Pictogramas encontrados',
  linkTitle: 'Vincular pictograma',
  title: 'Biblioteca de pictogramas',
  close: 'Cerrar',
  offline: 'Todo el catálogo está guardado en esta tablet y funciona sin conexión.',
  searchLabel: 'Buscar palabra o concepto en la biblioteca',
  searchField: 'Buscar palabra o concepto',
  searchExample: 'Ejemplo: bicicleta, parque, arroz…',
  clearSearch: 'Borrar búsqueda',
  filter: 'Filtrar por categoría',
  loading: 'Cargando',
  cancel: 'Cancelar',
  more: 'Mostrar más',
});
