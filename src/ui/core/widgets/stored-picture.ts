import { createContext, useContext, useEffect, useReducer } from 'react';
import type { StoredPictureUrls } from './stored-picture-urls';

/** The downloaded pictures of this run; absent, cards show their bundled picture or glyph. */
export const StoredPicturesContext = createContext<StoredPictureUrls | null>(null);

const PICTOGRAM_OF_ASSET = /\/(\d+)\.webp$/u;

/** The ARASAAC number a card's picture path names, or null. */
export function pictogramOfAsset(asset: string): number | null {
  const match = PICTOGRAM_OF_ASSET.exec(asset);
  return match?.[1] === undefined ? null : Number(match[1]);
}

export type StoredPicture =
  /** The downloaded picture's URL. */
  | { readonly kind: 'stored'; readonly url: string }
  /** Downloaded, being read: nothing is drawn for that moment rather than another picture. */
  | { readonly kind: 'loading' }
  | { readonly kind: 'none' };

const none: StoredPicture = Object.freeze({ kind: 'none' });
const loading: StoredPicture = Object.freeze({ kind: 'loading' });

/** The stored picture of a card's pictogram, held while the card is shown and released when it goes. */
export function useStoredPicture(asset: string): StoredPicture {
  const pictures = useContext(StoredPicturesContext);
  const pictogram = pictogramOfAsset(asset);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (pictures === null || pictogram === null) return undefined;
    return pictures.acquire(pictogram, changed);
  }, [pictures, pictogram]);
  if (pictures === null || pictogram === null) return none;
  const url = pictures.url(pictogram);
  if (url !== null) return { kind: 'stored', url };
  return pictures.has(pictogram) === false ? none : loading;
}
