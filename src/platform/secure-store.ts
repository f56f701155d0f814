/** The device's secure key-value store, encrypted at rest: one text per name. */
export interface SecureStore {
  /** The text stored under `name`, or null. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  /** Deleting a name that holds nothing succeeds. */
  delete(name: string): Promise<void>;
}
