import { type AssetBundle, AssetNotFoundError } from '../asset-bundle';

/** Assets held in memory; a test can add, remove or make a read fail. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string>;
  readonly reads: string[] = [];
  failNextRead = false;

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  async loadString(key: string): Promise<string> {
    this.reads.push(key);
    if (this.failNextRead) {
      this.failNextRead = false;
      throw new Error(`Read failed: ${key}`);
    }
    const text = this.files.get(key);
    if (text === undefined) throw new AssetNotFoundError(key);
    return text;
  }
}
