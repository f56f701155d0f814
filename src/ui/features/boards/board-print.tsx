import { type CSSProperties, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { type AacSymbol, SYMBOL_ATTRIBUTION, SYMBOL_LICENSE } from '../../../domain/models/aac-symbol';
import type { BoardCard, PersonalBoard } from '../../../domain/models/personal-boards';
import { usePictureUrl } from '../../core/widgets/picture-url';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import type { BuiltInBoard } from './board-exchange';
import { cardColorCss } from './personal-boards-dialog-model';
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

const pxPerMm = 96 / 25.4;

export const printAttribution = `Pictogramas: ${SYMBOL_ATTRIBUTION} Licencia: ${SYMBOL_LICENSE}.`;

/** Printable area of a landscape A4 page in millimetres, less the title and the footer. */
const sheetWidth = 277;
const sheetHeight = 160;
/** A cell is a square picture with its label under it. */
const cellAspect = 1.35;

/**
 * Columns that put the whole board on one page: the preferred number when it fits, else the fewest that
 * do, so the cells stay as large as the page allows.
 */
export function fittedColumns(cells: number, preferred: number): number {
  const fits = (columns: number) => Math.ceil(cells / columns) * (sheetWidth / columns) * cellAspect <= sheetHeight;
  if (fits(preferred)) return preferred;
  let columns = Math.max(1, preferred);
  while (!fits(columns) && columns < 24) columns += 1;
  return columns;
}

function page(title: string, columns: number, cells: readonly PrintCell[]): PrintPage {
  return { title, columns: fittedColumns(cells.length, columns), cells };
}

/** The built-in board: quick access on the first page, then one page per group. */
export function builtInPages(board: BuiltInBoard, only: string | null = null): PrintPage[] {
  const groups = board.groups
    .filter((group) => only === null || group.name === only)
    .map((group) =>
      page(
        group.name,
        6,
        group.symbols.map((symbol) => ({ kind: 'symbol' as const, symbol })),
      ),
    );
  if (only !== null) return groups;
  return [
    page(
      'Acceso rápido',
      6,
      board.quickAccess.map((symbol) => ({ kind: 'symbol' as const, symbol })),
    ),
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
  return page(board.name, board.columns ?? 6, cells);
}

/** Rows, picture side (CSS pixels) and label size of a page, so that its grid fills one sheet and no more. */
function pageLayout(sheet: PrintPage) {
  const rows = Math.max(1, Math.ceil(sheet.cells.length / sheet.columns));
  const labelPt = Math.min(16, Math.max(8, Math.round(100 / sheet.columns)));
  const cellWidth = (sheetWidth / sheet.columns) * pxPerMm;
  const cellHeight = (sheetHeight / rows) * pxPerMm;
  const picture = Math.max(24, Math.floor(Math.min(cellWidth - 16, cellHeight - labelPt * 2.6 - 16)));
  return { rows, labelPt, picture };
}

function CardCell({ card, symbol, size }: { card: BoardCard; symbol: AacSymbol | null; size: number }) {
  const photo = usePictureUrl(card.media?.image ?? null);
  return (
    <div className="print-cell" style={{ background: card.background ?? cardColorCss(card.color) }}>
      <div className="print-cell__picture">
        {photo !== null ? (
          <img src={photo} alt="" style={{ maxWidth: size, maxHeight: size }} />
        ) : symbol !== null ? (
          <SymbolVisual symbol={symbol} size={size} />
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
      {pages.map((sheet) => {
        const layout = pageLayout(sheet);
        return (
          <section className="print-page" key={sheet.title}>
            <h1 className="print-page__title">{sheet.title}</h1>
            <div
              className="print-grid"
              style={
                {
                  gridTemplateColumns: `repeat(${sheet.columns}, minmax(0, 1fr))`,
                  gridTemplateRows: `repeat(${layout.rows}, minmax(0, 1fr))`,
                  // Labels shrink with the cells, so a word always fits whole on its card.
                  '--print-label-size': `${layout.labelPt}pt`,
                } as CSSProperties
              }
            >
              {sheet.cells.map((cell) =>
                cell.kind === 'symbol' ? (
                  <div className="print-cell" key={cell.symbol.symbolId}>
                    <div className="print-cell__picture">
                      <SymbolVisual symbol={cell.symbol} size={layout.picture} />
                    </div>
                    <span className="print-cell__label">{cell.symbol.label}</span>
                  </div>
                ) : (
                  <CardCell key={cell.card.id} card={cell.card} symbol={cell.symbol} size={layout.picture} />
                ),
              )}
            </div>
            <footer className="print-page__footer">{printAttribution}</footer>
          </section>
        );
      })}
    </div>,
    document.body,
  );
}
