/** A refused operation or an exhausted limit; `message` is shown to the user as it is. */
export class StateError extends Error {
  override name = 'StateError';
}

/** A bad name, text or other argument; `message` is shown to the user as it is. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** Stored or imported data that does not decode; `message` is shown to the user as it is. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** The message of any thrown value, for showing in a field; never includes a stack. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
