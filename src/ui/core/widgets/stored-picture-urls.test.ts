/*
 * Checks the life of picture URLs against an in-memory store: counted holds share one URL, and the
 * last release or an erasure revokes it. The steps build on one another, since the stored list
 * loaded at the start decides later whether a picture is read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPublicMaterialStore } from '../../../platform/memory/memory-public-material';
import { StoredPictureUrls } from './stored-picture-urls';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StoredPictureUrls', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes one URL per shown picture, revokes it when the last card goes, and forgets all on erasure', async () => {
    const revoked: string[] = [];
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
    const store = new MemoryPublicMaterialStore();
    store.pictures.set(5, new Blob(['png'], { type: 'image/png' }));
    const read = vi.spyOn(store, 'readPicture');
    const urls = new StoredPictureUrls(store);
    const heard = vi.fn();

    // This first question starts loading the list, so both holds below wait and share the single
    // read it triggers.
    expect(urls.has(5)).toBeNull();
    const first = urls.acquire(5, heard);
    const second = urls.acquire(5, heard);
    await settle();
    expect(urls.has(5)).toBe(true);
    expect(urls.has(6)).toBe(false);
    const url = urls.url(5);
    expect(url).toMatch(/^blob:/u);
    expect(read).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalled();

    first();
    // Calling a release twice counts once: two holds drop to one, so nothing is revoked yet.
    first();
    expect(revoked).toEqual([]);
    second();
    expect(revoked).toEqual([url]);
    expect(urls.url(5)).toBeNull();

    const again = urls.acquire(5, () => {});
    await settle();
    const next = urls.url(5);
    urls.cleared();
    expect(revoked).toEqual([url, next]);
    expect(urls.has(5)).toBe(false);
    expect(urls.url(5)).toBeNull();
    again();

    // A picture stored later reaches a card already waiting for it.
    const waiting = vi.fn();
    const release = urls.acquire(9, waiting);
    // The picture has to be in the store before the notice, which reads it immediately.
    store.pictures.set(9, new Blob(['png']));
    urls.added(9);
    await settle();
    expect(urls.url(9)).toMatch(/^blob:/u);
    release();
  });
});
