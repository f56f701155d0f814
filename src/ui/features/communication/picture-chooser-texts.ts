/** The picture grid of the new-card dialog. */
export const pictureChooserTexts = Object.freeze({
  search: 'Buscar pictograma',
  pictures: 'Pictogramas',
  // Accessible name of a disabled picture button: "agua" becomes "agua, ya es una de tus
  // tarjetas".
  taken: (label: string) => `${label}, ya es una de tus tarjetas`,
  none: 'No hay pictogramas que coincidan.',
  failed: 'No se pudo consultar la biblioteca local.',
  missing: 'Elegí un pictograma.',
  loading: 'Cargando los pictogramas',
});
