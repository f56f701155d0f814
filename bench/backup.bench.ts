/*
 * Times the encoding and decoding of one very large profile, with plain JSON as the yardstick, and
 * a Base64 round trip beside Node's own. It then damages two small encoded backups over and over
 * with seeded mutations and counts the cases in which the check reports a problem. The figures
 * come back as rows with budgets, and for the damage count the budget is zero.
 */
import fc from 'fast-check';
import {
  checkDamagedBackup,
  mutateAll,
  mutationArbitrary,
  sampleBackup,
  sampleBoards,
  samplePictograms,
} from '../src/data/models/backup.fixture';
import { decodeBase64, encodeBase64 } from '../src/data/models/base64';
import { maxBackupBytes, PortableProfile } from '../src/data/models/portable-profile';
import { libraryFailures } from '../src/domain/models/library-failures';
import { type BenchRow, medianMs } from './bench-kit';

/** The largest backup a profile can make: 32 MiB of photos and sounds and 20 000 long personal pictograms. */
function largestBackup(): PortableProfile {
  // 32 cards of a 4-byte photo and a sound of 1 MiB less those 4 bytes: the media budget exactly.
  const boards = sampleBoards(6, 32, 4, 1_048_572 - 44);
  // The spread comes first so that the large boards and vocabulary replace those of the sample;
  // the sample's other fields stay.
  return new PortableProfile({ ...sampleBackup(), boards, vocabulary: samplePictograms(20_000, true) });
}

export async function run(): Promise<BenchRow[]> {
  const large = largestBackup();
  const bytes = large.encode();
  const text = new TextDecoder().decode(bytes);
  // Each call handles the whole file, so 7 measured calls after 1 warm-up stand in for the kit's
  // defaults of 200 and 20.
  const encode = await medianMs(() => large.encode(), 7, 1);
  const decode = await medianMs(() => PortableProfile.decode(bytes), 7, 1);
  const plainJson = await medianMs(() => JSON.stringify(JSON.parse(text)), 7, 1);

  // 31 is odd, so the pattern runs through all 256 byte values before it repeats: i = 9 gives 279
  // & 0xff = 23.
  const media = new Uint8Array(1_048_576).map((_, i) => (i * 31) & 0xff);
  const ours = await medianMs(() => decodeBase64(encodeBase64(media), libraryFailures.invalidAudio), 20, 3);
  const buffer = await medianMs(() => Buffer.from(Buffer.from(media).toString('base64'), 'base64'), 20, 3);

  const originals = [sampleBackup(), sampleBackup(['vocabulary', 'saved'])].map((profile) => profile.encode());
  const runs = 100_000;
  let unexpected = 0;
  let first = '';
  const start = performance.now();
  // The property returns nothing, so a reported problem is only counted and all the runs go on; an
  // exception from the check would fail the assertion and end the benchmark. The fixed seed yields
  // the same cases each time.
  fc.assert(
    fc.property(
      fc.nat({ max: originals.length - 1 }),
      fc.array(mutationArbitrary, { minLength: 1, maxLength: 4 }),
      (which, mutations) => {
        const damaged = mutateAll(originals[which] as Uint8Array, mutations);
        const problem = checkDamagedBackup(damaged);
        if (problem !== null) {
          unexpected += 1;
          // Keeps the first problem for the note; later ones only raise the count.
          first ||= problem;
        }
      },
    ),
    { seed: 424242, numRuns: runs },
  );
  const seconds = (performance.now() - start) / 1000;

  const size = `${(bytes.length / 1_048_576).toFixed(2)} MiB file (limit ${(maxBackupBytes / 1_048_576).toFixed(0)} MiB), ${large.vocabulary.length} pictograms, 32 MiB media`;
  return [
    { name: 'encode the largest backup', value: encode, unit: 'ms', budget: 1500, note: size },
    {
      name: 'decode the largest backup',
      value: decode,
      unit: 'ms',
      budget: 1000,
      note: `plain JSON parse+stringify of the same text: ${plainJson.toFixed(1)} ms`,
    },
    {
      name: 'Base64 round trip of 1 MiB',
      value: ours,
      unit: 'ms',
      budget: 40,
      note: `Node Buffer on the same bytes: ${buffer.toFixed(1)} ms`,
    },
    {
      name: `damaged backups ending otherwise than refused or stable (${runs} seeded)`,
      value: unexpected,
      unit: 'cases',
      budget: 0,
      note: `${(runs / seconds).toFixed(0)} per second${first === '' ? '' : `; first: ${first}`}`,
    },
  ];
}
