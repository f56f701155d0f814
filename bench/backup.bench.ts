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

/** A backup just under 5 MiB: 2 MiB of photos and sounds and as many long personal pictograms as fit. */
function largestBackup(): PortableProfile {
  const boards = sampleBoards(2, 8, 60_000, 200_000);
  const make = (count: number) =>
    new PortableProfile({
      ...sampleBackup(),
      boards,
      vocabulary: samplePictograms(count, true),
    });
  let low = 0;
  let high = 20_000;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    try {
      make(middle).encode();
      low = middle;
    } catch {
      high = middle - 1;
    }
  }
  return make(low);
}

export async function run(): Promise<BenchRow[]> {
  const large = largestBackup();
  const bytes = large.encode();
  const text = new TextDecoder().decode(bytes);
  const encode = await medianMs(() => large.encode(), 20, 3);
  const decode = await medianMs(() => PortableProfile.decode(bytes), 20, 3);
  const plainJson = await medianMs(() => JSON.stringify(JSON.parse(text)), 20, 3);

  const media = new Uint8Array(1_048_576).map((_, i) => (i * 31) & 0xff);
  const ours = await medianMs(() => decodeBase64(encodeBase64(media), libraryFailures.invalidAudio), 20, 3);
  const buffer = await medianMs(() => Buffer.from(Buffer.from(media).toString('base64'), 'base64'), 20, 3);

  const originals = [sampleBackup(), sampleBackup(['vocabulary', 'saved'])].map((profile) => profile.encode());
  const runs = 100_000;
  let unexpected = 0;
  let first = '';
  const start = performance.now();
  fc.assert(
    fc.property(
      fc.nat({ max: originals.length - 1 }),
      fc.array(mutationArbitrary, { minLength: 1, maxLength: 4 }),
      (which, mutations) => {
        const damaged = mutateAll(originals[which] as Uint8Array, mutations);
        const problem = checkDamagedBackup(damaged);
        if (problem !== null) {
          unexpected += 1;
          first ||= problem;
        }
      },
    ),
    { seed: 424242, numRuns: runs },
  );
  const seconds = (performance.now() - start) / 1000;

  const size = `${(bytes.length / 1_048_576).toFixed(2)} MiB file (limit ${(maxBackupBytes / 1_048_576).toFixed(0)} MiB), ${large.vocabulary.length} pictograms, 2 MiB media`;
  return [
    { name: 'encode a 5 MB backup', value: encode, unit: 'ms', budget: 150, note: size },
    {
      name: 'decode a 5 MB backup',
      value: decode,
      unit: 'ms',
      budget: 300,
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
