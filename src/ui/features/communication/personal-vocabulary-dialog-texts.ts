// This dialog's words, loaded with it; the first screen's are in communication-texts.ts.

/** "Mis tarjetas". */
export const vocabularyDialogTexts = Object.freeze({
  title: 'Mis tarjetas',
  close: 'Cerrar',
  intro: 'Podés editar, cambiar el orden o quitar tarjetas de tu tablero.',
  lockedIntro: 'Para editar, mover o quitar tarjetas, desbloqueá la edición desde el menú.',
  empty: 'Todavía no agregaste pictogramas a tu tablero.',
  moveBefore: (label: string) => `Mover ${label} antes`,
  moveAfter: (label: string) => `Mover ${label} después`,
  edit: (label: string) => `Editar tarjeta ${label}`,
  remove: (label: string) => `Quitar ${label} de mi tablero`,
  newCard: 'Nueva tarjeta',
});
