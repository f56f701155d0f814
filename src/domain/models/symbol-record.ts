/** One row of the built-in vocabulary. */
export interface SymbolRecord {
  readonly id: string;
  readonly text: string;
  readonly label: string;
  readonly emoji: string;
  readonly pictogramId: number;
  readonly partOfSpeech: string;
  readonly category: string;
  /**
   * Readonly at compile time only, here and for tags: the type itself freezes no array at run
   * time.
   */
  readonly aliases: readonly string[];
  readonly tags: readonly string[];
}
