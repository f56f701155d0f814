import { failureTexts } from '../../core/errors';

/** What reading a board file fails with inside, before the refusal says why the file is not a board. */
export const boardFileFailures = failureTexts('boardFile', {
  dataUrl: 'Dirección data: inválida.',
});
