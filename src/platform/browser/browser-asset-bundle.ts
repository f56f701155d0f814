import { type AssetBundle, AssetNotFoundError } from '../asset-bundle';

/** Assets served from the app's own origin, next to the page. */
export class BrowserAssetBundle implements AssetBundle {
  async loadString(key: string): Promise<string> {
    const response = await fetch(new URL(key, document.baseURI), { credentials: 'same-origin' });
    if (!response.ok) throw new AssetNotFoundError(key);
    return response.text();
  }
}
