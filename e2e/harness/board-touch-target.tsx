import { StrictMode, useState } from 'react';
import { I18nProvider } from 'react-aria-components';
import { createRoot } from 'react-dom/client';
import { BoardTouchTarget } from '../../src/ui/core/widgets/board-touch-target';
import '../../src/ui/styles.css';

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

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <I18nProvider locale="es-AR">
        <main style={{ display: 'grid', gap: 24, padding: 24, width: 200 }}>
          <Cell hold={0} label="AL TOCAR" />
          <Cell hold={500} label="MANTENER" />
        </main>
      </I18nProvider>
    </StrictMode>,
  );
  document.body.dataset.ready = 'true';
}
