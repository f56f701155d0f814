import { useLayoutEffect, useRef, useState } from 'react';
import type { AacSymbol } from '../../../domain/models/aac-symbol';

/**
 * The card's picture in a square of `size` CSS pixels, named by the card's label. When the picture cannot be
 * loaded (a missing picture is normal) the card's glyph, or its label when it has none, stands in, centred at
 * 0.7 × size and shrunk until it fits the square.
 */
export function SymbolVisual({ symbol, size }: { symbol: AacSymbol; size: number }) {
  // Keyed by the picture, so a cell that is given another card tries that card's picture afresh.
  const [failedAsset, setFailedAsset] = useState<string | null>(null);
  const box = { width: size, height: size };
  if (symbol.imageAsset === '' || failedAsset === symbol.imageAsset) {
    const fallback = symbol.emoji.trim() !== '' ? symbol.emoji : symbol.label;
    return <FittedGlyph key={fallback} text={fallback} label={symbol.label} size={size} />;
  }
  const asset = symbol.imageAsset;
  return (
    <img
      className="symbol-visual"
      src={asset}
      alt={symbol.label}
      width={size}
      height={size}
      style={box}
      decoding="async"
      draggable={false}
      onError={() => setFailedAsset(asset)}
    />
  );
}

function FittedGlyph({ text, label, size }: { text: string; label: string; size: number }) {
  const glyph = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const node = glyph.current;
    if (node === null) return;
    const measure = () => {
      // Measured at full size: the transform does not change offsetWidth.
      const width = node.offsetWidth;
      const height = node.offsetHeight;
      setScale(width > 0 && height > 0 ? Math.min(1, size / width, size / height) : 1);
    };
    measure();
    // The glyph's font may arrive after the first layout.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [size]);
  return (
    <span
      className="symbol-visual symbol-visual--fallback"
      role="img"
      aria-label={label}
      style={{ width: size, height: size, fontSize: size * 0.7 }}
    >
      {/* Drawn from the attribute so that the label shown in its place is not read as text a second time
          (the cell already names itself and shows its label). */}
      <span
        ref={glyph}
        className="symbol-visual__glyph"
        data-glyph={text}
        style={{ transform: `scale(${scale})` }}
        aria-hidden="true"
      />
    </span>
  );
}
