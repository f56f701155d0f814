/*
 * Puts `window.documentsHarness` on the page, a set of calls over one document service and the
 * browser host. Bytes cross the boundary as plain number arrays and become `Uint8Array` only
 * inside, so a test can pass and compare them as ordinary values. Calls to the document service
 * run through `outcome`, which turns a failure into a returned value, while the fixture builders,
 * the checks and the read of a saved file return their result directly. No content is given to
 * `mountHarness`, so nothing is rendered.
 */
import { PortableProfile } from '../../src/data/models/portable-profile';
import { LocalDocumentService } from '../../src/data/services/local-document-service';
import { LocalProfile } from '../../src/domain/models/local-profiles';
import { BoardCard, CardMedia, PersonalBoard, PersonalBoards } from '../../src/domain/models/personal-boards';
import { ProfileLibrary } from '../../src/domain/models/profile-library';
import { jpegBytes, waveBytes } from '../../src/domain/models/test-media.fixture';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { PlatformException } from '../../src/platform/method-channel';
import { mountHarness } from './mount-harness';

// Drives the real documents host: dialogs, picture decoding and card sounds.
const documents = new LocalDocumentService(createBrowserHost());

type Outcome<T> = { ok: T } | { error: string };

/**
 * The operation is called inside the `try`, so a throw before its first await and a later
 * rejection both end as `{ error }`. A `PlatformException` is reduced to its code, which a test
 * can match exactly; anything else becomes its string form.
 */
async function outcome<T>(operation: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: await operation() };
  } catch (error) {
    return { error: error instanceof PlatformException ? error.code : String(error) };
  }
}

/**
 * Null stays null, so an answer without a file differs from an empty file, which gives `[]`.
 */
const list = (bytes: Uint8Array | null) => (bytes === null ? null : [...bytes]);

const harness = {
  /** A backup with boards, a photo, a sound and saved phrases, as the app would export it. */
  backup(): number[] {
    const media = new CardMedia(jpegBytes(2000, 0x42), waveBytes({ dataBytes: 16_000 }));
    // The ids are fixed 32-character strings, so repeated calls build the card, board and profile
    // with the same ids.
    const card = new BoardCard({ id: 'c'.repeat(32), label: 'Mamá', symbol: 'arasaac:2458', color: 2, media });
    const profile = new PortableProfile({
      sections: ['boards', 'saved'],
      profile: new LocalProfile('a'.repeat(32), 'Perfil de Tomás'),
      boards: PersonalBoards.empty.save(new PersonalBoard('b'.repeat(32), 'Casa', [card])),
      library: ProfileLibrary.empty.addPhrase('Saludo', '¿Cómo estás? Me duele la cabeza.'),
    });
    return [...profile.encode()];
  },
  /** Whether the bytes read back as the same backup. */
  decodesAs(bytes: number[], expected: number[]): boolean {
    // Equality is judged on the bytes after a decode and a new encode, not on fields. The length
    // test is needed because `every` walks only `again`: [1, 2] against [1, 2, 3] would otherwise
    // pass.
    const again = PortableProfile.decode(Uint8Array.from(bytes)).encode();
    return again.length === expected.length && again.every((byte, i) => byte === expected[i]);
  },
  save: (bytes: number[]) => outcome(() => documents.saveBackup(Uint8Array.from(bytes))),
  open: () => outcome(async () => list(await documents.openBackup())),
  pickImage: () => outcome(async () => list(await documents.pickImage())),
  pickAudio: () => outcome(async () => list(await documents.pickAudio())),
  validate: (images: number[][]) => outcome(() => documents.validateImages(images.map((i) => Uint8Array.from(i)))),
  /** Whether the card checks accept the bytes as a photo. */
  isCardPhoto(bytes: number[]): boolean {
    // The sound is null, so only the picture can be refused. A constructor that throws counts as a
    // refusal and gives false.
    try {
      return new CardMedia(Uint8Array.from(bytes), null).image !== null;
    } catch {
      return false;
    }
  },
  // The text 'ended' replaces the service's own result and appears only once the playback promise
  // has resolved.
  play: (bytes: number[]) => outcome(async () => documents.playCardAudio(Uint8Array.from(bytes)).then(() => 'ended')),
  stop: () => outcome(() => documents.stopCardAudio()),
  sound: (dataBytes: number) => [...waveBytes({ dataBytes, sampleRate: 8000 })],
  /** The file a save wrote into the page's private file system (where the test's picker points). */
  async savedFile(name: string): Promise<number[]> {
    // The handle is requested without `create`, so a name that was never saved rejects instead of
    // yielding an empty file, and that rejection reaches the caller.
    const folder = await navigator.storage.getDirectory();
    const file = await (await folder.getFileHandle(name)).getFile();
    return [...new Uint8Array(await file.arrayBuffer())];
  },
};

export type DocumentsHarness = typeof harness;

mountHarness({ globals: { documentsHarness: harness } });
