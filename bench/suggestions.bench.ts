import { suggestionHitRate } from '../scripts/suggestion-hit-rate';
import type { BenchRow } from './bench-kit';

const FLOOR = 60;

export async function run(): Promise<BenchRow[]> {
  const { hits, tries } = await suggestionHitRate();
  const percent = (100 * hits) / tries;
  // A floor, not a ceiling: the table's budgets are upper bounds, so a fall below it fails the run here.
  if (percent < FLOOR) throw new Error(`next card among the first eight ${percent.toFixed(1)} % < ${FLOOR} %`);
  return [
    {
      name: 'suggestions: next card among the first eight',
      value: percent,
      unit: '%',
      note: `${hits}/${tries} prefixes of the realistic card messages, no learning; at least ${FLOOR} %`,
    },
  ];
}
