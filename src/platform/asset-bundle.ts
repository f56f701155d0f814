/** The app's own files ("assets/…" keys), read whole. */
export interface AssetBundle {
  /** Rejects when the asset is missing or cannot be read. */
  loadString(key: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError';
  constructor(key: string) {
    super(`Asset not found: ${key}`);
  }
}
