/** The learned transition counts of one profile, keyed "previous>chosen". */
export interface PredictionPreferenceStore {
  /** An unmodifiable copy of the counts in insertion order; an empty map when they cannot be read. */
  loadTransitionCounts(): Promise<ReadonlyMap<string, number>>;
  /** Adds one to the key's count and resolves once it is stored. */
  incrementTransition(key: string): Promise<void>;
}
