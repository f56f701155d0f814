import { type CSSProperties, useState } from 'react';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { measureWord } from './fitted-label';
import { usePictureUrl } from './picture-url';
import { useStoredPicture } from './stored-picture';
import { glyphRatio } from './text-fit';

// Pictures that could not be loaded in this run: other cells showing them draw the glyph at once, instead of
// asking again and drawing twice.
const missingPictures = new Set<string>();

/**
 * The card's picture in a square of `size` CSS pixels, named by the card's label: the downloaded picture
 * when there is one, the bundled file next. When neither can be loaded (a missing picture is normal) the
 * card's glyph, or its label when it has none, stands in, centred at 0.7 × size and shrunk until it fits.
 * A `captioned` visual is drawn beside the card's label: with neither picture nor glyph it stays blank, so the
 * word is never shown twice.
 */
export function SymbolVisual({
  symbol,
  size,
  fluid = false,
  captioned = false,
}: {
  symbol: AacSymbol;
  size: number;
  fluid?: boolean;
  captioned?: boolean;
}) {
  // Keyed by the picture, so a cell that is given another card tries that card's picture afresh.
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  // A fluid picture is at most `size` and shrinks with the slot it is drawn in (a `size` container), so that a
  // short cell keeps room for its whole label.
  const box: CSSProperties = fluid
    ? ({ '--visual-size': `${size}px` } as CSSProperties)
    : { width: size, height: size };
  const stored = useStoredPicture(symbol.imageAsset);
  // A personal board card's own photo comes first, as on its board; one that does not load gives way.
  const photoUrl = usePictureUrl(symbol.photo);
  const photo = photoUrl !== null && failedAsset !== photoUrl ? photoUrl : null;
  if (photo === null && stored.kind === 'loading') {
    return (
      <span
        className={fluid ? 'symbol-visual symbol-visual--fluid' : 'symbol-visual'}
        role="img"
        aria-label={symbol.label}
        style={box}
      />
    );
  }
  const asset = photo ?? (stored.kind === 'stored' ? stored.url : symbol.imageAsset);
  if (asset === '' || failedAsset === asset || missingPictures.has(asset)) {
    const glyph = symbol.emoji.trim();
    if (glyph === '' && captioned) {
      return (
        <span
          className={
            fluid ? 'symbol-visual symbol-visual--blank symbol-visual--fluid' : 'symbol-visual symbol-visual--blank'
          }
          aria-hidden="true"
          style={box}
        />
      );
    }
    const fallback = glyph !== '' ? symbol.emoji : symbol.label;
    return <FittedGlyph text={fallback} label={symbol.label} size={size} fluid={fluid} />;
  }
  const classes = [
    'symbol-visual',
    ...(fluid ? ['symbol-visual--fluid'] : []),
    ...(photo ? ['symbol-visual--photo'] : []),
  ];
  return (
    <img
      className={classes.join(' ')}
      src={asset}
      alt={symbol.label}
      width={size}
      height={size}
      style={box}
      decoding="async"
      draggable={false}
      onError={() => {
        // A photo is the card's own: its failure says nothing about the shared picture of the pictogram.
        if (photo === null) missingPictures.add(asset);
        setFailedAsset(asset);
      }}
    />
  );
}

/**
 * The font size at which `text` fits a square of `size`: 0.7 × size, or less for a long label. Measured on a
 * canvas in the page's font, so drawing a card never waits on a layout of the page.
 */
export function glyphFontSize(text: string, size: number): number {
  return glyphRatio(measureWord(text)) * size;
}

function FittedGlyph({ text, label, size, fluid }: { text: string; label: string; size: number; fluid: boolean }) {
  const style: CSSProperties = fluid
    ? ({ '--visual-size': `${size}px`, '--glyph-ratio': glyphRatio(measureWord(text)) } as CSSProperties)
    : { width: size, height: size, fontSize: glyphFontSize(text, size) };
  return (
    <span
      className={
        fluid ? 'symbol-visual symbol-visual--fallback symbol-visual--fluid' : 'symbol-visual symbol-visual--fallback'
      }
      role="img"
      aria-label={label}
      style={style}
    >
      {/* Drawn from the attribute so that the label shown in its place is not read as text a second time
          (the cell already names itself and shows its label). */}
      <span className="symbol-visual__glyph" data-glyph={text} aria-hidden="true" />
    </span>
  );
}
