/** One failure a user may be told about: a stable `code` and the words shown for it. */
export interface FailureText {
  readonly code: string;
  readonly text: string;
}

/** The failure texts of one feature, by key; each code is "feature.key". */
export type FailureTexts<K extends string> = { readonly [Key in K]: FailureText };

/** Declares a feature's failure texts in one place: `failureTexts('library', { savedPhraseLimit: '…' })`. */
export function failureTexts<K extends string>(
  feature: string,
  texts: { readonly [Key in K]: string },
): FailureTexts<K> {
  const entries = Object.entries<string>(texts).map(([key, text]) => [
    key,
    Object.freeze({ code: `${feature}.${key}`, text }),
  ]);
  return Object.freeze(Object.fromEntries(entries)) as FailureTexts<K>;
}

/**
 * The family's common part. The code is kept out of the error's own properties, so an error compares
 * equal to another of its class with the same words, as callers and tests compare them.
 */
abstract class CodedError extends Error {
  readonly #code: string | null;

  /** From a feature's failure text, or from bare words (then with no code). */
  constructor(failure: FailureText | string) {
    super(typeof failure === 'string' ? failure : failure.text);
    this.#code = typeof failure === 'string' ? null : failure.code;
  }

  /** The stable code of the failure, or null for one raised with bare words. */
  get code(): string | null {
    return this.#code;
  }
}

/** A refused operation or an exhausted limit. */
export class StateError extends CodedError {
  override name = 'StateError';
}

/** A bad name, text or other argument. */
export class ArgumentError extends CodedError {
  override name = 'ArgumentError';
}

/** Stored or imported data that does not decode. */
export class FormatException extends CodedError {
  override name = 'FormatException';
}
