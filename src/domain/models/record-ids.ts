import { ArgumentError } from '../../core/errors';

const idPattern = /^[0-9a-f]{32}$/u;

/** 32 lower-case hexadecimal digits from the platform's secure random source. */
export function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** True for "primary" and for 32 lower-case hexadecimal digits. */
export function isValidId(id: string): boolean {
  return id === 'primary' || idPattern.test(id);
}

/** The id of a phrase, board or card: 32 hexadecimal digits, never "primary". */
export function isRecordId(id: string): boolean {
  return idPattern.test(id);
}

/** A name trimmed, 1 to 40 code units, without line breaks. */
export function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed.length === 0 || trimmed.length > 40 || /[\r\n]/u.test(trimmed)) {
    throw new ArgumentError('Usá un nombre de 1 a 40 caracteres.');
  }
  return trimmed;
}
