/*
 * Checks that a profile survives being written to a backup file and read again, and that unusable
 * files are refused with an exact message. Most decode tests encode the sample backup, parse it
 * into a plain document without its checksum, change one thing and decode the result, so that the
 * change meets the field checks and not the checksum. The checksum tests keep the sum in place and
 * damage the bytes or members around it. The last test applies random damage to both signed and
 * unsigned files. The Spanish messages are part of what is tested, so rewording one breaks the
 * matching case here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { LocalProfile, LocalProfiles } from '../../domain/models/local-profiles';
import type { PersonalBoards } from '../../domain/models/personal-boards';
import { UserProfile } from '../../domain/models/user-profile';
import {
  backupRefusals,
  checkDamagedBackup,
  mutateAll,
  mutationArbitrary,
  sampleBackup,
  sampleBoards,
  samplePictograms,
  sampleSettings,
  unsignedBackup,
} from './backup.fixture';
import { backupFailures } from './backup-failures';
import { encodeBoards } from './library-codec';
import { PortableProfile } from './portable-profile';

const encoder = new TextEncoder();
const bytesOf = (value: unknown) => encoder.encode(JSON.stringify(value));
/**
 * Encodes and parses anew on each call, so callers may change the returned object without
 * affecting one another.
 */
const documentOf = (profile: PortableProfile) =>
  JSON.parse(new TextDecoder().decode(profile.encode())) as Record<string, unknown>;
// Hand-edited documents are written without a checksum, as earlier versions wrote every file.
const unsignedDocumentOf = (profile: PortableProfile) => {
  // Taking the checksum out by rest destructuring leaves the other members in their written order.
  const { checksum: _, ...document } = documentOf(profile);
  return document;
};
/**
 * Given an error object, toThrow compares the whole message, whereas a plain string would also
 * match as a part of a longer one.
 */
const refusal = (message: string) => new FormatException(message);

/**
 * The callback edits the document in place and its return value is ignored, which is why the
 * callers can pass one-line assignments and deletes. The starting point is the full sample with
 * all four groups chosen.
 */
function withChange(change: (doc: Record<string, unknown>) => void): Uint8Array {
  const doc = unsignedDocumentOf(sampleBackup());
  change(doc);
  return bytesOf(doc);
}

describe('PortableProfile.encode', () => {
  it('refuses to export nothing', () => {
    expect(() => sampleBackup([]).encode()).toThrow(refusal('Elegí al menos un grupo para exportar.'));
  });

  it('lists sections in the fixed order, carries all four keys, and empties unchosen groups', () => {
    // The groups are passed as saved, preferences and come out as preferences, saved: the file
    // order does not depend on the order of choosing.
    const doc = documentOf(sampleBackup(['saved', 'preferences']));
    expect(Object.keys(doc)).toEqual([
      'format',
      'version',
      'id',
      'name',
      'sections',
      'preferences',
      'vocabulary',
      'boards',
      'library',
      'checksum',
    ]);
    expect(doc.sections).toEqual(['preferences', 'saved']);
    // A group left out is still written as a valid empty document with its version, so a reader
    // finds all four keys whatever was chosen.
    expect(doc.vocabulary).toEqual({ version: 1, pictograms: [] });
    expect(doc.boards).toEqual({ version: 1, boards: [] });
    expect((doc.library as { phrases: unknown[] }).phrases).toHaveLength(3);
  });

  it('never carries consent, external services, a remote mode or the history', () => {
    // The spread copies the sample's data fields and the later members override them. History is
    // switched on and a phrase recorded so that the library has something for the export to leave
    // out.
    const profile = new PortableProfile({
      ...sampleBackup(),
      sections: ['preferences', 'saved'],
      library: sampleBackup().library.copyWith({ historyEnabled: true }).record('hola', 1_700_000_000_000_000),
    });
    const doc = documentOf(profile);
    // The mode is a number in the file and a name such as 'localOnly' once decoded, so the two
    // sides are compared with different values.
    expect(doc.preferences).toMatchObject({
      microphoneConsent: false,
      externalServicesEnabled: false,
      recommendationMode: 1,
    });
    expect(doc.library).toMatchObject({ historyEnabled: false, recent: [] });
  });

  it('holds the largest profile: 32 MiB of media beside 20 000 long pictograms', () => {
    const vocabulary = samplePictograms(20_000, true);
    // 32 cards of 1 MiB of sound (less the photo), so the media budget is full.
    const boards = sampleBoards(6, 32, 4, 1_048_572 - 44);
    const big = new PortableProfile({ ...sampleBackup(), vocabulary, boards });
    const bytes = big.encode();
    // The media alone are 33 554 432 bytes, which at the four characters for three bytes of base64
    // come to about 44.7 million. A file under this bound would have lost some of them.
    expect(bytes.length).toBeGreaterThan(44_000_000);
    // Compared as stored text: element-wise comparison of 32 MiB of bytes is needlessly slow.
    const stored = (value: PersonalBoards) => JSON.stringify(encodeBoards(value));
    // The strings are compared before expect sees them, so a mismatch is reported as false and not
    // as a diff of tens of megabytes.
    expect(stored(PortableProfile.decode(bytes).boards) === stored(boards)).toBe(true);
    // Some 46 MB are written, summed and read: seconds alone, longer beside the rest of the suite.
  }, 120_000);

  it('round-trips every chosen group', () => {
    const original = sampleBackup();
    const decoded = PortableProfile.decode(original.encode());
    expect(decoded.profile).toEqual(original.profile);
    expect([...decoded.sections]).toEqual(['preferences', 'vocabulary', 'boards', 'saved']);
    expect(decoded.vocabulary).toEqual(original.vocabulary);
    expect(decoded.boards).toEqual(original.boards);
    expect(decoded.library).toEqual(original.library);
    // Preferences are checked by single fields because a whole comparison can differ: export
    // switches off consent and external services.
    expect(decoded.preferences.voiceName).toBe('es-AR-voz');
    expect(decoded.preferences.accessibility).toEqual(sampleSettings.accessibility);
  });
});

describe('PortableProfile.decode', () => {
  it.each([
    ['speakerGender', 'feminine', 'masculine'],
    ['speakButtonAction', 'speakFirst', 'review'],
  ] as const)('carries %s, and reads a file written before it with the old behaviour', (key, value, older) => {
    // The written value differs from the default in both rows. With equal values this check would
    // pass even if the decoder ignored the key.
    const carried = PortableProfile.decode(withChange((d) => Object.assign(d.preferences as object, { [key]: value })));
    expect(carried.preferences[key]).toBe(value);
    // Removing the key stands for an older file: the decoder has to fill in the default and not
    // refuse the settings.
    const before = PortableProfile.decode(withChange((d) => delete (d.preferences as Record<string, unknown>)[key]));
    expect(before.preferences[key]).toBe(older);
  });

  it('carries the dwell time, and reads a file written before it with dwell off', () => {
    expect(PortableProfile.decode(sampleBackup().encode()).preferences.accessibility.dwellMilliseconds).toBe(1500);
    const older = PortableProfile.decode(
      withChange((d) => {
        // Only the dwell time is removed, so the hold time below shows that its neighbours are
        // still read when one member is absent.
        const accessibility = (d.preferences as { accessibility: Record<string, unknown> }).accessibility;
        delete accessibility.dwellMilliseconds;
      }),
    );
    expect(older.preferences.accessibility.dwellMilliseconds).toBe(0);
    expect(older.preferences.accessibility.holdMilliseconds).toBe(500);
  });

  it('reads a file without "sections" as all four', () => {
    // A missing list means all four groups, while an empty list is refused as invalid in the cases
    // below. The two must not be merged into one check.
    const decoded = PortableProfile.decode(withChange((d) => delete d.sections));
    expect([...decoded.sections]).toEqual(['preferences', 'vocabulary', 'boards', 'saved']);
  });

  it.each([
    ['"mode" full with consent', 4, 'localOnly'],
    ['"mode" disabled', 0, 'disabled'],
  ])('imports settings with %s as portable settings', (_, mode, expected) => {
    // The decoder does not rely on the encoder having removed these settings. A file that carries
    // them is accepted, but consent and external services come out false and mode 4 is lowered to
    // 'localOnly', while 0 stays 'disabled'.
    const decoded = PortableProfile.decode(
      withChange((d) => {
        Object.assign(d.preferences as object, {
          recommendationMode: mode,
          microphoneConsent: true,
          externalServicesEnabled: true,
        });
      }),
    );
    expect(decoded.preferences).toMatchObject({
      recommendationMode: expected,
      microphoneConsent: false,
      externalServicesEnabled: false,
    });
  });

  it('gives unchosen groups their empty values but still checks them', () => {
    // The other three groups still hold the sample's data in the file, so the empty results below
    // come from the section list and not from missing content.
    const decoded = PortableProfile.decode(withChange((d) => (d.sections = ['boards'])));
    expect(decoded.preferences).toEqual(new UserProfile());
    expect(decoded.vocabulary).toEqual([]);
    expect(decoded.library.phrases).toEqual([]);
    expect(decoded.boards.boards).toHaveLength(2);
    // The vocabulary is not chosen here, yet its unknown version is enough to refuse the whole
    // file.
    const damaged = withChange((d) => {
      d.sections = ['boards'];
      (d.vocabulary as { version: number }).version = 2;
    });
    expect(() => PortableProfile.decode(damaged)).toThrow(refusal('Versión de vocabulario desconocida.'));
  });

  // Each row gives a title, an edit to the unsigned document and the exact message expected. The
  // messages tell kinds of fault apart: a voice name or profile name of the wrong type gives
  // 'campos inválidos', while a blank name or an unknown section gives 'valores inválidos'. The
  // list of five sections also repeats 'boards', so its message shows that the count is checked
  // before duplicates. The duplicate pictogram case depends on the sample already holding
  // 'arasaac:2000' on another card.
  const cases: [string, (doc: Record<string, unknown>) => void, string][] = [
    ['"sections" []', (d) => (d.sections = []), 'La lista de grupos de la copia es inválida.'],
    [
      '"sections" ["boards", "boards"]',
      (d) => (d.sections = ['boards', 'boards']),
      'La lista de grupos de la copia es inválida.',
    ],
    ['a section that does not exist', (d) => (d.sections = ['history']), 'La copia contiene valores inválidos.'],
    [
      'five sections',
      (d) => (d.sections = ['boards', 'saved', 'vocabulary', 'preferences', 'boards']),
      'Cantidad de elementos inválida.',
    ],
    ['another format', (d) => (d.format = 'otro'), 'Versión o formato desconocido.'],
    ['version 2', (d) => (d.version = 2), 'Versión o formato desconocido.'],
    ['an id of another shape', (d) => (d.id = 'ABC'), 'Identificador de perfil inválido.'],
    ['a numeric id', (d) => (d.id = 5), 'Identificador de perfil inválido.'],
    ['settings that are a list', (d) => (d.preferences = []), 'Registro inválido.'],
    [
      'settings of schema 3',
      (d) => ((d.preferences as { schemaVersion: number }).schemaVersion = 3),
      'Versión de preferencias desconocida.',
    ],
    [
      'a voice name that is a number',
      (d) => ((d.preferences as { voiceName: unknown }).voiceName = 3),
      'La copia contiene campos inválidos.',
    ],
    [
      '"historyEnabled" true with no recent phrases',
      (d) => ((d.library as { historyEnabled: boolean }).historyEnabled = true),
      'El historial no pertenece al formato de copia.',
    ],
    ['a blank name', (d) => (d.name = '   '), 'La copia contiene valores inválidos.'],
    ['a name that is not a text', (d) => (d.name = ['Ana']), 'La copia contiene campos inválidos.'],
    [
      'a pictogram of another catalogue',
      (d) => ((d.vocabulary as { pictograms: { catalogId: string }[] }).pictograms[0] = { catalogId: 'x:1' } as never),
      'Tarjeta de vocabulario inválida.',
    ],
    [
      'a pictogram with a label of 61',
      (d) =>
        Object.assign((d.vocabulary as { pictograms: object[] }).pictograms[0] as object, { label: 'a'.repeat(61) }),
      'Tarjeta de vocabulario inválida.',
    ],
    [
      'a pictogram as a "phrase"',
      (d) =>
        Object.assign((d.vocabulary as { pictograms: object[] }).pictograms[0] as object, { partOfSpeech: 'phrase' }),
      'Tarjeta de vocabulario inválida.',
    ],
    [
      'two pictograms with one catalog id',
      (d) =>
        Object.assign((d.vocabulary as { pictograms: object[] }).pictograms[1] as object, {
          catalogId: 'arasaac:2000',
        }),
      'Pictogramas de vocabulario duplicados.',
    ],
    [
      'a card colour 5',
      (d) => Object.assign((d.boards as { boards: { cards: object[] }[] }).boards[0]?.cards[0] as object, { color: 5 }),
      'Color de tarjeta inválido.',
    ],
  ];

  it.each(cases)('refuses %s', (_, change, message) => {
    // The edit runs inside the checked function, but an edit that fails on a changed sample throws
    // a different message, so the case fails and does not pass by accident.
    expect(() => PortableProfile.decode(withChange(change))).toThrow(refusal(message));
  });

  it.each([
    ['not JSON', encoder.encode('{"format":'), 'Registro inválido.'],
    ['not UTF-8', Uint8Array.of(0x7b, 0xff, 0x7d), 'Registro inválido.'],
    ['a JSON list', bytesOf([]), 'Registro inválido.'],
  ])('refuses a file that is %s', (_, bytes, message) => {
    // Cut-off JSON, bytes that are not UTF-8 and a well-formed list all end in the same message,
    // so a failure of the parser itself never reaches the caller as a SyntaxError or TypeError.
    expect(() => PortableProfile.decode(bytes)).toThrow(refusal(message));
  });

  it('refuses a voice pitch too large for a number rather than importing another one', () => {
    // The number is edited in the text because JSON.stringify cannot write it: JSON.parse reads
    // 1e999 as Infinity, and writing Infinity back gives null.
    const text = new TextDecoder()
      .decode(unsignedBackup(sampleBackup().encode()))
      .replace(/"voicePitch":[0-9.]+/u, '"voicePitch":1e999');
    // A replace that finds nothing returns the text unchanged, so this makes sure the pitch was
    // really edited.
    expect(text).toContain('1e999');
    expect(() => PortableProfile.decode(encoder.encode(text))).toThrow(refusal('La copia contiene campos inválidos.'));
  });

  it('refuses boards whose media exceed 32 MiB as over the profile limits', () => {
    // Six boards of six 1 MiB sounds each: within the file limit, beyond 32 MiB of media.
    const board = (
      JSON.parse(JSON.stringify(encodeBoards(sampleBoards(1, 6, 4, 1_048_000)))) as { boards: { cards: object[] }[] }
    ).boards[0] as { cards: object[] };
    // The boards are placed in the plain document as copies of one encoded board. Each copy gets
    // its own 32-character id, 'e' repeated and then its index, so that duplicate ids are not what
    // gets refused.
    const doc = unsignedDocumentOf(sampleBackup());
    doc.boards = {
      version: 1,
      boards: Array.from({ length: 6 }, (_, i) => ({ ...board, id: String(i).padStart(32, 'e') })),
    };
    const bytes = bytesOf(doc);
    // The sounds add up to 36 × 1 048 000 = 37 728 000 bytes, above the 33 554 432 of the media
    // limit. The file itself has to stay within 64 MiB, or the size check would answer first with
    // another message.
    expect(bytes.length).toBeLessThan(67_108_864);
    expect(() => PortableProfile.decode(bytes)).toThrow(refusal('La copia supera los límites del perfil.'));
  });

  it('refuses 67 108 865 bytes without parsing them', () => {
    // One byte over 67 108 864. The content is an object that is never closed, so parsing it would
    // end in 'Registro inválido.'; getting the size message shows that the length is checked
    // first.
    const bytes = new Uint8Array(67_108_865).fill(0x20);
    bytes.set(encoder.encode('{"format":"parlavo.profile"'), 0);
    expect(() => PortableProfile.decode(bytes)).toThrow(refusal('La copia supera los 64 MB.'));
  });

  it('records give an imported profile its four snapshots, empty for unchosen groups', () => {
    const records = PortableProfile.decode(withChange((d) => (d.sections = ['vocabulary']))).records();
    expect(Object.keys(records)).toEqual(['profile.snapshot.v2', 'vocabulary.personal.v1', 'boards.v1', 'library.v1']);
    // If the snapshot were missing, the empty text would make JSON.parse throw, so the fallback
    // cannot hide a lost record.
    expect(JSON.parse(records['vocabulary.personal.v1'] ?? '')).toMatchObject({ version: 1 });
    expect(JSON.parse(records['vocabulary.personal.v1'] ?? '').pictograms).toHaveLength(5);
    // Compared as exact text, so the order of the members counts as well as their values.
    expect(records['boards.v1']).toBe('{"version":1,"boards":[]}');
    expect(records['library.v1']).toBe('{"version":1,"favorites":[],"phrases":[],"historyEnabled":false,"recent":[]}');
    // The sample has a voice name, and null here shows that preferences left out of the sections
    // fall back to their defaults.
    expect(JSON.parse(records['profile.snapshot.v2'] ?? '')).toMatchObject({ schemaVersion: 2, voiceName: null });
  });

  it.each([
    ['the backup of "primary"', 'primary', [], false],
    ['a backup whose id is free', 'a'.repeat(32), [], true],
    ['the same backup a second time', 'a'.repeat(32), [new LocalProfile('a'.repeat(32), 'Ana')], false],
  ])('imports %s under the right id', (_, id, existing, keepsId) => {
    const decoded = PortableProfile.decode(withChange((d) => (d.id = id)));
    // The list always holds 'primary', so a backup with that id meets a taken one just as a second
    // import of the same backup does.
    const start = new LocalProfiles('primary', [new LocalProfile('primary', 'Perfil principal'), ...existing]);
    const next = start.create(decoded.profile.name, decoded.profile.id);
    // A free id is kept. A taken one is replaced, so the import becomes a separate profile and
    // does not overwrite the one already there.
    expect(next.active.id === id).toBe(keepsId);
    // The name is made unique apart from the id: 'Ana' becomes 'Ana (2)' only in the row where an
    // 'Ana' already exists.
    expect(next.active.name).toBe(existing.length > 0 ? 'Ana (2)' : 'Ana');
  });
});

describe('the checksum', () => {
  const damaged = refusal(backupFailures.damagedContent.text);
  // Two pictograms keep the file short, because the bit-flip test decodes it once for each of its
  // bytes. The bytes are shared by the tests below, which work on copies.
  const small = new PortableProfile({
    ...sampleBackup(['vocabulary', 'saved']),
    vocabulary: samplePictograms(2),
    library: sampleBackup().library,
  }).encode();

  it('refuses a single flipped bit anywhere in the file', () => {
    // One bit per byte, chosen by a seeded generator, so that every position is hit and the run repeats.
    let state = 20261221;
    const refused: string[] = [];
    for (let at = 0; at < small.length; at += 1) {
      // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
      // lose them to rounding, and the unsigned shift brings the sum back to 0 to 4 294 967 295.
      state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
      const flipped = small.slice();
      // The top three bits of the state pick a bit from 0 to 7; the low bits of such a generator
      // repeat after short cycles. A state of 0xA0000000 gives 5, so the mask is 32 and 'a' (97)
      // becomes 'A' (65).
      flipped[at] = (flipped[at] as number) ^ (1 << (state >>> 29));
      try {
        PortableProfile.decode(flipped);
      } catch (error) {
        // An error of another type or with an unknown message is not counted, and the length check
        // after the loop then fails.
        if (error instanceof FormatException && backupRefusals.has(error.message)) refused.push(error.message);
        continue;
      }
      // Reached only when decoding succeeded. It stands outside the try block, so the catch above
      // cannot swallow it.
      throw new Error(`a flip at byte ${at} was accepted`);
    }
    expect(refused).toHaveLength(small.length);
    // Most flips keep the JSON readable: those are caught by the checksum, not by chance.
    expect(refused.filter((message) => message === backupFailures.damagedContent.text).length).toBeGreaterThan(
      small.length / 2,
    );
  });

  it.each([
    ['an earlier version wrote, without a checksum', (bytes: Uint8Array) => unsignedBackup(bytes)],
    [
      'only re-indented',
      (bytes: Uint8Array) => encoder.encode(JSON.stringify(JSON.parse(new TextDecoder().decode(bytes)), null, 2)),
    ],
  ])('accepts a file as %s', (_, change) => {
    // Re-indenting keeps the checksum in the file and still passes, so the sum covers the content
    // and not the spacing.
    const decoded = PortableProfile.decode(change(small));
    expect(decoded.vocabulary.map((p) => p.label)).toEqual(['palabra 0', 'palabra 1']);
    expect(decoded.library.phrases).toHaveLength(3);
  });

  it.each([
    ['a changed value', (d: Record<string, unknown>) => (d.name = 'Beto')],
    ['an upper-case checksum', (d: Record<string, unknown>) => (d.checksum = String(d.checksum).toUpperCase())],
    ['a checksum that is not text', (d: Record<string, unknown>) => (d.checksum = null)],
    [
      'no checksum but a member no version wrote',
      (d: Record<string, unknown>) => {
        // Without a checksum a file is taken for an older one only if its members are all known.
        // Otherwise damage to the name of the checksum member itself would turn a signed file into
        // an acceptable unsigned one.
        delete d.checksum;
        d.extra = 1;
      },
    ],
  ])('refuses a file with %s', (_, change) => {
    // Parsed from the signed bytes, so the checksum stays in the document and no longer matches
    // after the edit.
    const doc = JSON.parse(new TextDecoder().decode(small)) as Record<string, unknown>;
    change(doc);
    expect(() => PortableProfile.decode(bytesOf(doc))).toThrow(damaged);
  });
});

describe('damaged backups', () => {
  // Three shapes of file: all groups, two groups, and one group under the 'primary' id, which
  // differs in form from the 32-character ids.
  const signed = [
    sampleBackup(),
    sampleBackup(['boards', 'saved']),
    new PortableProfile({
      ...sampleBackup(),
      sections: ['vocabulary'],
      profile: new LocalProfile('primary', 'Perfil principal'),
    }),
  ].map((profile) => profile.encode());
  // Unsigned copies too, so that damage reaches the readers behind the checksum.
  const originals = [...signed, ...signed.map(unsignedBackup)];

  // Damage may leave a readable file, above all in the unsigned copies, so acceptance is allowed
  // as long as the result is a consistent profile. The fixed seed makes each run try the same 10
  // 000 inputs.
  it('end in a refusal with a known message or in a profile that encodes back to itself', () => {
    fc.assert(
      fc.property(
        fc.nat({ max: originals.length - 1 }),
        fc.array(mutationArbitrary, { minLength: 1, maxLength: 3 }),
        (which, mutations) => {
          // The originals are shared by all runs, so mutateAll has to leave its input unchanged,
          // or later runs would start from bytes that are already damaged.
          const damaged = mutateAll(originals[which] as Uint8Array, mutations);
          // Null stands for an acceptable outcome; a failure puts the returned value in the report
          // next to the shrunken mutations.
          expect(checkDamagedBackup(damaged)).toBeNull();
        },
      ),
      { seed: 20261221, numRuns: 10_000 },
    );
  }, 60_000);
});
