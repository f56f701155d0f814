/*
 * Draws two touch targets that differ in label and hold time, 0 and 500 milliseconds, each beside
 * an output that shows its number of activations.
 */
import { useState } from 'react';
import { BoardTouchTarget } from '../../src/ui/core/widgets/board-touch-target';
import { mountHarness } from './mount-harness';

// Board cells with and without a hold time, each counting how often it acted.
function Cell({ hold, label }: { hold: number; label: string }) {
  const [count, setCount] = useState(0);
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <BoardTouchTarget holdMilliseconds={hold} onActivate={() => setCount((c) => c + 1)} aria-label={label}>
        <span className="cell__label">{label}</span>
      </BoardTouchTarget>
      <output data-testid={`count-${hold}`}>{count}</output>
    </div>
  );
}

// The hold time is part of the output's test id (count-0, count-500), so two cells with the same
// hold would share one.
mountHarness({
  content: (
    <main style={{ display: 'grid', gap: 24, padding: 24, width: 200 }}>
      <Cell hold={0} label="AL TOCAR" />
      <Cell hold={500} label="MANTENER" />
    </main>
  ),
});
