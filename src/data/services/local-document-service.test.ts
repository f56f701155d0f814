/*
 * Drives `LocalDocumentService` through a real channel client into an in-memory host, so argument
 * shapes and answer checks are exercised together. `setup` gives each test its own host and
 * document fake. Tests steer answers by filling the fake's fields or by overriding a method's
 * result on the host, then check what the service returned and which calls the host recorded.
 */
import { describe, expect, it } from 'vitest';
import { jpegBytes } from '../../domain/models/test-media.fixture';
import { MemoryHost } from '../../platform/memory/memory-host';
import { MemoryLocalDocuments } from '../../platform/memory/memory-local-documents';
import { Channels } from '../../platform/method-channel';
import { LocalDocumentService } from './local-document-service';

function setup() {
  const host = new MemoryHost();
  const documents = new MemoryLocalDocuments().register(host);
  return { host, documents, service: new LocalDocumentService(host) };
}

describe('LocalDocumentService', () => {
  it('sends the backup bytes and yields the host answer; anything but true is not saved', async () => {
    const { service, documents, host } = setup();
    expect(await service.saveBackup(Uint8Array.of(1, 2))).toBe(true);
    expect(documents.saved).toEqual([Uint8Array.of(1, 2)]);
    // Replaces the host's reply with null after the save; the service compares with `=== true`, so
    // a missing answer reads as not saved.
    host.alterResult({ channel: Channels.localDocuments, method: 'saveBackup' }, () => null);
    expect(await service.saveBackup(Uint8Array.of(3))).toBe(false);
    documents.saveAnswer = false;
    expect(await service.saveBackup(Uint8Array.of(4))).toBe(false);
  });

  it('opens and picks bytes, or nothing when cancelled', async () => {
    const { service, documents } = setup();
    documents.toOpen.push(Uint8Array.of(7));
    documents.toPickAudio.push(Uint8Array.of(8));
    expect(await service.openBackup()).toEqual(Uint8Array.of(7));
    // The single queued file went to the previous call, so this one gets the answer of a cancelled
    // dialog.
    expect(await service.openBackup()).toBeNull();
    expect(await service.pickAudio()).toEqual(Uint8Array.of(8));
    expect(await service.pickImage()).toBeNull();
  });

  it('asks for the camera only when told to', async () => {
    const { service, host } = setup();
    await service.pickImage();
    await service.pickImage({ camera: true });
    // The first call must carry no argument object at all, recorded as null, rather than `{
    // camera: false }`.
    expect(host.callsTo(Channels.localDocuments, 'pickImage').map((call) => call.arguments)).toEqual([
      null,
      { camera: true },
    ]);
  });

  it('validates images through the host, not for an empty list, and no answer counts as invalid', async () => {
    const { service, host } = setup();
    expect(await service.validateImages([])).toBe(true);
    // Must be checked before the next validation, which does reach the host and would raise the
    // count.
    expect(host.callsTo(Channels.localDocuments, 'validateImages')).toHaveLength(0);
    expect(await service.validateImages([jpegBytes(10)])).toBe(true);
    // One undecodable entry fails the whole list, even beside a good JPEG.
    expect(await service.validateImages([jpegBytes(10), Uint8Array.of(1, 2, 3, 4)])).toBe(false);
    host.alterResult({ channel: Channels.localDocuments, method: 'validateImages' }, () => null);
    expect(await service.validateImages([jpegBytes(10)])).toBe(false);
  });

  it('plays and stops a card sound', async () => {
    const { service, documents } = setup();
    await service.playCardAudio(Uint8Array.of(9));
    expect(documents.playing).toEqual(Uint8Array.of(9));
    await service.stopCardAudio();
    expect(documents.playing).toBeNull();
  });
});
