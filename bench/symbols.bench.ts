/*
 * Times reading the fingerprint of a message made of the first thirty built-in cards.
 */
import { LocalSymbolRepository } from '../src/data/repositories/local-symbol-repository';
import { CommunicationSequence, SymbolElement } from '../src/domain/models/communication';
import { type BenchRow, medianMs } from './bench-kit';

export async function run(): Promise<BenchRow[]> {
  const symbols = await new LocalSymbolRepository().all();
  // `add` returns the extended sequence, which the reduce carries on from the empty one; the
  // elements get the ids "element-1" to "element-30".
  const message = symbols
    .slice(0, 30)
    .reduce((m, symbol, i) => m.add(new SymbolElement(`element-${i + 1}`, symbol)), CommunicationSequence.empty);
  const fingerprint = await medianMs(() => message.fingerprint, 2000);
  return [{ name: 'fingerprint of a 30-card message', value: fingerprint, unit: 'ms', budget: 0.5 }];
}
