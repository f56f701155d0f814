import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { type AacSymbol, SYMBOL_ATTRIBUTION, SYMBOL_LICENSE } from '../../../domain/models/aac-symbol';
import type { BoardCard, PersonalBoard } from '../../../domain/models/personal-boards';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import type { BuiltInBoard } from './board-exchange';
import { cardColorCss } from './personal-boards-dialog-model';
import { usePictureUrl } from './picture-url';
import './board-print.css';

/** One printed cell: a built-in or catalog card, or a personal card with its own photo and colour. */
export type PrintCell =
  | { readonly kind: 'symbol'; readonly symbol: AacSymbol }
  | { readonly kind: 'card'; readonly card: BoardCard; readonly symbol: AacSymbol | null };

export interface PrintPage {
  readonly title: string;
  readonly columns: number;
  readonly cells: readonly PrintCell[];
}

export const printAttribution = `Pictogramas: ${SYMBOL_ATTRIBUTION} Licencia: ${SYMBOL_LICENSE}.`;

/** The built-in board: quick access on the first page, then one page per group. */
export function builtInPages(board: BuiltInBoard, only: string | null = null): PrintPage[] {
  const groups = board.groups
    .filter((group) => only === null || group.name === only)
    .map((group) => ({
      title: group.name,
      columns: 6,
      cells: group.symbols.map((symbol) => ({ kind: 'symbol' as const, symbol })),
    }));
  if (only !== null) return groups;
  return [
    {
      title: 'Acceso rápido',
      columns: 6,
      cells: board.quickAccess.map((symbol) => ({ kind: 'symbol' as const, symbol })),
    },
    ...groups,
  ];
}

/** A personal board as printed: its visible cards, with the pictograms they name where found. */
export async function personalBoardPage(
  board: PersonalBoard,
  find: (id: string) => Promise<AacSymbol | null | undefined>,
): Promise<PrintPage> {
  const cells: PrintCell[] = [];
  for (const card of board.cards) {
    if (card.hidden) continue;
    const symbol = card.symbol === null ? null : ((await find(card.symbol).catch(() => null)) ?? null);
    cells.push({ kind: 'card', card, symbol });
  }
  return { title: board.name, columns: board.columns ?? 6, cells };
}

function CardCell({ card, symbol }: { card: BoardCard; symbol: AacSymbol | null }) {
  const photo = usePictureUrl(card.media?.image ?? null);
  return (
    <div className="print-cell" style={{ background: card.background ?? cardColorCss(card.color) }}>
      <div className="print-cell__picture">
        {photo !== null ? (
          <img src={photo} alt="" />
        ) : symbol !== null ? (
          <SymbolVisual symbol={symbol} size={120} />
        ) : null}
      </div>
      <span className="print-cell__label">{card.label}</span>
    </div>
  );
}

/**
 * The printed sheets, drawn outside the app and shown only by the print styles. The print dialog opens
 * once the pictures have loaded (or failed), so no page prints half drawn.
 */
export function PrintSheet({ pages, onReady }: { pages: readonly PrintPage[]; onReady: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let current = true;
    const images = [...(root.current?.querySelectorAll('img') ?? [])];
    const loaded = images.map((image) => image.decode().catch(() => undefined));
    const timeout = new Promise((resolve) => setTimeout(resolve, 3000));
    void Promise.race([Promise.all(loaded), timeout]).then(() => {
      if (current) onReady();
    });
    return () => {
      current = false;
    };
  }, [onReady]);
  return createPortal(
    <div className="print-sheet" ref={root} data-testid="print-sheet">
      {pages.map((page) => (
        <section className="print-page" key={page.title}>
          <h1 className="print-page__title">{page.title}</h1>
          <div className="print-grid" style={{ gridTemplateColumns: `repeat(${page.columns}, 1fr)` }}>
            {page.cells.map((cell) =>
              cell.kind === 'symbol' ? (
                <div className="print-cell" key={cell.symbol.symbolId}>
                  <div className="print-cell__picture">
                    <SymbolVisual symbol={cell.symbol} size={120} />
                  </div>
                  <span className="print-cell__label">{cell.symbol.label}</span>
                </div>
              ) : (
                <CardCell key={cell.card.id} card={cell.card} symbol={cell.symbol} />
              ),
            )}
          </div>
          <footer className="print-page__footer">{printAttribution}</footer>
        </section>
      ))}
    </div>,
    document.body,
  );
}
