/** One typed document of the open profile, read and changed in call order. */
export interface ProfileDataStore<T> {
  /** The current value. */
  load(): Promise<T>;
  /**
   * Stores `change(current)` and yields the value as stored. A change that returns its input unchanged
   * (the same object) writes nothing.
   */
  update(change: (current: T) => T): Promise<T>;
  /**
   * Told when another page of the app changed the document, until the returned function is called.
   * `conflict`: both pages changed the same item; this page's change, the latest, is the one stored.
   */
  onExternalChange(listener: (conflict: boolean) => void): () => void;
}
