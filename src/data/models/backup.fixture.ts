// Valid backups and random damage to them, for the backup reader's tests and benchmark.
import fc from 'fast-check';
import { FormatException } from '../../core/errors';
import { LocalProfile } from '../../domain/models/local-profiles';
import { BoardCard, CardMedia, PersonalBoard, PersonalBoards } from '../../domain/models/personal-boards';
import type { ProfileCopySection } from '../../domain/models/profile-copy-section';
import { ProfileLibrary } from '../../domain/models/profile-library';
import { SavedPictogram } from '../../domain/models/saved-pictogram';
import { jpegBytes, waveBytes } from '../../domain/models/test-media.fixture';
import { AccessibilityPreferences, UserProfile } from '../../domain/models/user-profile';
import { decodeVocabulary, vocabularySnapshotName } from '../repositories/encrypted-personal-vocabulary-store';
import { ProfileSettingsRepository, profileSnapshotName } from '../repositories/profile-settings-repository';
import { backupFailures } from './backup-failures';
import {
  boardsSnapshotName,
  decodeBoards,
  decodeLibrary,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from './library-codec';
import { PortableProfile } from './portable-profile';

/**
 * Pads the hexadecimal form to 32 characters, so 77 becomes thirty zeros followed by 4d. Distinct
 * non-negative integers give distinct ids, which the fixtures rely on because repeated ids are
 * refused.
 */
const hex = (n: number) => n.toString(16).padStart(32, '0');

/** `long` gives every pictogram the longest label and category. */
export function samplePictograms(count: number, long = false): SavedPictogram[] {
  // With `long`, the digits, one space and the run of l always add up to 60 characters: for i = 12
  // that is 2 + 1 + 57. The category is then 40 characters. Changing the 59 moves labels off that
  // length. `position` equals the index, so the list is already in position order.
  return Array.from(
    { length: count },
    (_, i) =>
      new SavedPictogram({
        catalogId: `arasaac:${2000 + i}`,
        label: long ? `${i} ${'l'.repeat(59 - String(i).length)}` : `palabra ${i}`,
        category: long ? 'c'.repeat(40) : i % 2 === 0 ? 'Comida' : 'Lugares',
        partOfSpeech: i % 3 === 0 ? 'verb' : 'noun',
        position: i,
      }),
  );
}

/** Boards of six cards each, the first `mediaCards` cards carrying a photo of `imageBytes` and a sound of `audioBytes` (a multiple of 4). */
export function sampleBoards(
  boardCount: number,
  mediaCards: number,
  imageBytes = 300,
  audioBytes = 1000,
): PersonalBoards {
  // `save` hands back the collection to go on with, so the result must be assigned again on each
  // round.
  let boards = PersonalBoards.empty;
  // Runs on across boards instead of restarting, so no two cards share an id: two boards use 1 to
  // 12.
  let serial = 1;
  // Counts over all boards, not per board. With two boards and `mediaCards` 3, the first three
  // cards of board 0 carry media and board 1 has none.
  let withMedia = 0;
  for (let b = 0; b < boardCount; b += 1) {
    const cards: BoardCard[] = [];
    for (let c = 0; c < 6; c += 1) {
      // The second argument of `jpegBytes` varies by card. Since c stays below 7, b * 7 + c
      // differs for each card until the mask wraps it at 256, which first happens at board 36,
      // card 4.
      const media =
        withMedia < mediaCards
          ? new CardMedia(
              jpegBytes(imageBytes, (b * 7 + c) & 0xff),
              waveBytes({ dataBytes: audioBytes, sampleRate: 48_000, channels: 2 }),
            )
          : null;
      if (media !== null) withMedia += 1;
      cards.push(
        new BoardCard({
          id: hex(serial++),
          label: `Tarjeta ${b}.${c}`,
          symbol: c % 2 === 0 ? `arasaac:${3000 + c}` : null,
          color: c % 5,
          media,
        }),
      );
    }
    // Board ids start at 1000, or 3e8 in hexadecimal, and follow the board index.
    boards = boards.save(new PersonalBoard(hex(1000 + b), `Tablero ${b}`, cards));
  }
  return boards;
}

/**
 * Builds the favorites first, then the phrases, through the library's own add methods, so the
 * sample passes whatever those methods check. Zero for both gives the empty library.
 */
export function sampleLibrary(phrases: number, favorites: number): ProfileLibrary {
  let library = ProfileLibrary.empty;
  for (let i = 0; i < favorites; i += 1) library = library.addFavorite(`arasaac:${4000 + i}`, `favorito ${i}`);
  for (let i = 0; i < phrases; i += 1)
    library = library.addPhrase(`Frase ${i}`, `Quiero ir al lugar ${i}.`, ['symbol_want']);
  return library;
}

/**
 * One object shared by the results of `sampleBackup`; a test that needs other settings should
 * build its own profile.
 */
export const sampleSettings = new UserProfile({
  voiceName: 'es-AR-voz',
  voiceEngine: 'motor',
  voiceRate: 0.6,
  voicePitch: 1.0,
  microphoneConsent: true,
  externalServicesEnabled: true,
  recommendationMode: 'full',
  accessibility: new AccessibilityPreferences({
    textScale: 1.2,
    highContrast: true,
    holdMilliseconds: 500,
    dwellMilliseconds: 1500,
  }),
});

/**
 * The whole content is passed whatever `sections` names; only the section list changes between
 * calls.
 */
export function sampleBackup(
  sections: readonly ProfileCopySection[] = ['preferences', 'vocabulary', 'boards', 'saved'],
): PortableProfile {
  return new PortableProfile({
    sections,
    profile: new LocalProfile(hex(77), 'Ana'),
    preferences: sampleSettings,
    vocabulary: samplePictograms(5),
    boards: sampleBoards(2, 3),
    library: sampleLibrary(3, 2),
  });
}

/** The file as a version without checksums wrote it: the same document less its last member. */
export function unsignedBackup(bytes: Uint8Array): Uint8Array {
  // Takes the checksum out and keeps the remaining members in their parsed order. The output is
  // compact JSON, so it matches the input byte for byte apart from that member only when the input
  // was compact too.
  const { checksum: _, ...document } = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  return new TextEncoder().encode(JSON.stringify(document));
}

/** Every message a refused backup may carry. */
export const backupRefusals: ReadonlySet<string> = new Set([
  'La copia supera los 64 MB.',
  backupFailures.damagedContent.text,
  'Registro inválido.',
  'Versión o formato desconocido.',
  'Cantidad de elementos inválida.',
  'La lista de grupos de la copia es inválida.',
  'Identificador de perfil inválido.',
  'Versión de preferencias desconocida.',
  'Versión de vocabulario desconocida.',
  'Tarjeta de vocabulario inválida.',
  'Pictogramas de vocabulario duplicados.',
  'El historial no pertenece al formato de copia.',
  'La copia contiene campos inválidos.',
  'La copia contiene valores inválidos.',
  'La copia supera los límites del perfil.',
  // The library and boards readers' own refusals.
  'Versión de guardados desconocida.',
  'Texto inválido.',
  'Identificador inválido.',
  'Pictograma inválido.',
  'Hay identificadores duplicados.',
  'Hay frases recientes con el historial apagado.',
  'Fecha inválida.',
  'Versión de tableros desconocida.',
  'Color de tarjeta inválido.',
  'Imagen JPEG inválida.',
  'Usá audio WAV PCM de hasta 10 segundos.',
  'Hay tarjetas duplicadas.',
  'Hay tableros duplicados.',
]);

/**
 * What JSON.parse can return. The tree mutations work on this shape and not on backup types, so
 * they can break any part of the document.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Object keys and array indexes from the root down; the empty path is the root itself.
 */
type Path = readonly (string | number)[];

/**
 * Lists a path for every node, parents before children, collecting into the shared `out`. For
 * {"a":[1]} it gives [], ["a"] and ["a",0]. The root always counts, so the result is never empty
 * and a modulo by its length is defined.
 */
function paths(value: Json, prefix: Path = [], out: Path[] = []): Path[] {
  out.push(prefix);
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) paths(item, [...prefix, i], out);
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) paths(value[key] as Json, [...prefix, key], out);
  }
  return out;
}

/**
 * Finds the container and key of a node so that it can be changed in place. The root has no
 * container and gives null, which callers must handle apart. The casts are unchecked: the path has
 * to come from `paths` on this same tree.
 */
function parentOf(root: Json, path: Path): { parent: Json[] | { [key: string]: Json }; key: string | number } | null {
  if (path.length === 0) return null;
  let node: Json = root;
  // Stops one step short of the end, leaving `node` on the container and not on the value.
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, Json>)[step] as Json;
  return { parent: node as Json[] | { [key: string]: Json }, key: path[path.length - 1] as string | number };
}

/** One kind of damage, applied at a chosen spot of the document or of its bytes. */
export type Mutation =
  | { readonly kind: 'flip'; readonly at: number; readonly mask: number }
  | { readonly kind: 'truncate'; readonly at: number }
  | { readonly kind: 'insert'; readonly at: number; readonly byte: number }
  | { readonly kind: 'delete'; readonly at: number }
  | { readonly kind: 'duplicate'; readonly at: number }
  | { readonly kind: 'replace'; readonly at: number; readonly value: Json }
  | { readonly kind: 'oversize'; readonly at: number; readonly times: number };

/**
 * Mixes random values with ones that look plausible in a backup, such as an id, a date or a small
 * versioned object, so damage also gets past simple type checks. NaN and the infinities are left
 * out because JSON would write them as null.
 */
const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 100 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom<Json>('', ' ', 'primary', 'arasaac:1', 'boards', 'AAAA', '2025-01-01T00:00:00Z', [], {}, [1], {
    version: 1,
  }),
);

/**
 * `at` is any natural number and is reduced modulo the length where it is used, so a mutation can
 * be generated without knowing the file. The flip mask starts at 1 because XOR with 0 would change
 * nothing.
 */
export const mutationArbitrary: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), mask: fc.integer({ min: 1, max: 255 }) }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }) }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('duplicate' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: wrongValue }),
  fc.record({ kind: fc.constant('oversize' as const), at: fc.nat(), times: fc.integer({ min: 2, max: 200 }) }),
);

/** The damaged file's bytes. */
export function mutate(bytes: Uint8Array, mutation: Mutation): Uint8Array {
  // For empty input `at % n` is NaN: a flip then changes nothing and a truncation gives an empty
  // array. Neither throws.
  const n = bytes.length;
  switch (mutation.kind) {
    case 'flip': {
      // Works on a copy, so the caller's bytes stay intact for the next mutation or comparison.
      const copy = bytes.slice();
      const i = mutation.at % n;
      copy[i] = (copy[i] as number) ^ mutation.mask;
      return copy;
    }
    case 'truncate':
      // The remainder is below n, so at least one byte goes: 12 on 10 bytes keeps the first 2.
      return bytes.slice(0, mutation.at % n);
    case 'insert': {
      // There are n + 1 gaps, counting the one after the last byte, so an insertion can also
      // append.
      const i = mutation.at % (n + 1);
      return concat(bytes.subarray(0, i), Uint8Array.of(mutation.byte), bytes.subarray(i));
    }
    // The remaining kinds change the parsed document and write it again as compact JSON. Parsing
    // throws when the bytes are not JSON; `mutateAll` absorbs that, while a direct caller sees it.
    default:
      return new TextEncoder().encode(
        JSON.stringify(mutateTree(JSON.parse(new TextDecoder().decode(bytes)) as Json, mutation)),
      );
  }
}

/** Applies the mutations in turn; one that cannot apply leaves the bytes as they were. */
export function mutateAll(bytes: Uint8Array, mutations: readonly Mutation[]): Uint8Array {
  // Each mutation works on the previous one's output, so the order matters and `at` is reduced
  // against the current size, not the original one.
  return mutations.reduce((current, mutation) => {
    try {
      return mutate(current, mutation);
    } catch {
      return current; // A tree mutation needs parsable bytes; earlier byte damage may have broken them.
    }
  }, bytes);
}

/**
 * Adds up the lengths first, so the output is allocated once and each part is copied to its final
 * place.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Picks one node by `at` modulo the number of paths: 7 over 3 paths takes index 1. It changes
 * `root` in place where it can, but a change to the root itself only shows in the return value, so
 * callers must use that.
 */
function mutateTree(root: Json, mutation: Exclude<Mutation, { kind: 'flip' | 'truncate' | 'insert' }>): Json {
  const all = paths(root);
  const path = all[mutation.at % all.length] as Path;
  const spot = parentOf(root, path);
  const current = spot === null ? root : ((spot.parent as Record<string | number, Json>)[spot.key] as Json);
  const set = (value: Json): Json => {
    if (spot === null) return value;
    (spot.parent as Record<string | number, Json>)[spot.key] = value;
    return root;
  };
  switch (mutation.kind) {
    case 'delete':
      // A document whose root is deleted becomes the JSON value null.
      if (spot === null) return null;
      // Splicing closes the gap. The delete operator on an array would leave a hole, which JSON
      // writes as null.
      if (Array.isArray(spot.parent)) spot.parent.splice(spot.key as number, 1);
      else delete spot.parent[spot.key as string];
      return root;
    case 'duplicate':
      if (spot === null) return [root, root];
      // In an array the copy lands next to its source. An object cannot hold one key twice, so the
      // copy goes under a new key ending in `_copia`.
      if (Array.isArray(spot.parent)) spot.parent.splice(spot.key as number, 0, structuredClone(current));
      else spot.parent[`${spot.key as string}_copia`] = structuredClone(current);
      return root;
    case 'replace':
      return set(mutation.value);
    case 'oversize':
      // "ab" with 3 times becomes "ababab". Repeating an empty string stays empty and falsy, so x
      // characters take over, 200 of them for 2 times.
      if (typeof current === 'string') return set(current.repeat(mutation.times) || 'x'.repeat(mutation.times * 100));
      if (Array.isArray(current)) {
        // An empty array has nothing to repeat, so it grows from a single null; this also keeps
        // the modulo below away from zero.
        const items = current.length === 0 ? [null] : current;
        return set(
          Array.from({ length: items.length * mutation.times }, (_, i) =>
            structuredClone(items[i % items.length] as Json),
          ),
        );
      }
      // Numbers, booleans, null and objects have no length to stretch, so they become a long
      // string, wrong in both type and size.
      return set('x'.repeat(mutation.times * 1000));
  }
}

/**
 * The snapshots an import of `backup` writes, read back by the open profile's own readers: each must
 * read, and read as what the file said. Returns a description of the first that does not.
 */
function importProblem(backup: PortableProfile): string | null {
  const records = backup.records();
  const text = (name: string) => records[name] ?? '';
  // Each reader decodes the stored text and encodes it again. Comparing the two texts catches lost
  // or altered fields, and also a change in member order or number form.
  const readers: [string, (stored: string) => string | number][] = [
    [
      profileSnapshotName,
      (stored) =>
        JSON.stringify(
          ProfileSettingsRepository.encodeSnapshot(
            ProfileSettingsRepository.decodeValues(JSON.parse(stored) as Record<string, unknown>),
          ),
        ),
    ],
    [boardsSnapshotName, (stored) => JSON.stringify(encodeBoards(decodeBoards(JSON.parse(stored))))],
    [librarySnapshotName, (stored) => JSON.stringify(encodeLibrary(decodeLibrary(JSON.parse(stored))))],
  ];
  for (const [name, read] of readers) {
    try {
      if (read(text(name)) !== text(name)) return `imported ${name} reads back otherwise`;
    } catch (error) {
      return `imported ${name} does not read: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  try {
    // This reader takes the stored text itself and is compared by count only, so it notices
    // dropped pictograms but not altered ones.
    if (decodeVocabulary(text(vocabularySnapshotName)).length !== backup.vocabulary.length) {
      return `imported ${vocabularySnapshotName} loses pictograms`;
    }
  } catch (error) {
    return `imported ${vocabularySnapshotName} does not read: ${error instanceof Error ? error.message : String(error)}`;
  }
  return null;
}

/**
 * What a damaged file must come to: a refusal with one of the backup messages, or a profile that
 * encodes and decodes back to itself, byte for byte, and whose import the profile reads back as it is.
 * Returns a description of any other outcome.
 */
export function checkDamagedBackup(bytes: Uint8Array): string | null {
  let decoded: PortableProfile;
  try {
    decoded = PortableProfile.decode(bytes);
  } catch (error) {
    // Both the type and the message must match. Some other error, or a `FormatException` with an
    // unlisted text, counts as a problem, so a new refusal message has to be added to
    // `backupRefusals`.
    if (error instanceof FormatException && backupRefusals.has(error.message)) return null;
    return `unexpected ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
  }
  // The damaged bytes are not the reference, since a readable file may be laid out differently.
  // The first encoding is compared with the encoding of its own decoding.
  const again = decoded.encode();
  const twice = PortableProfile.decode(again).encode();
  // The lengths are compared first because `some` only walks `again` and would miss extra bytes at
  // the end of `twice`.
  if (again.length !== twice.length || again.some((byte, i) => byte !== twice[i])) return 'no stable round trip';
  return importProblem(decoded);
}
