import { type AssetBundle, AssetNotFoundError } from '../asset-bundle';

/** Assets served from the app's own origin, next to the page. */
export class BrowserAssetBundle implements AssetBundle {
  async loadString(key: string): Promise<string> {
    const response = await fetch(new URL(key, document.baseURI), { credentials: 'same-origin' });
    // A single-page server answers an unknown path with the page itself; that is a missing asset, not data.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (type.startsWith('text/html') && !key.endsWith('.html'))) throw new AssetNotFoundError(key);
    return response.text();
  }
}
