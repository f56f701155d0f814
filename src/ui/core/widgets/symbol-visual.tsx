import { useState } from 'react';
import type { AacSymbol } from '../../../domain/models/aac-symbol';

/** The card's picture; when it cannot be loaded, its glyph or, without one, its label. */
export function SymbolVisual({ symbol, size }: { symbol: AacSymbol; size: number }) {
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size };
  if (failed) {
    const fallback = symbol.emoji !== '' ? symbol.emoji : symbol.label;
    return (
      <span
        className="symbol-visual symbol-visual--fallback"
        style={{ ...box, fontSize: size * 0.7 }}
        aria-hidden="true"
      >
        <span className="symbol-visual__glyph">{fallback}</span>
      </span>
    );
  }
  return (
    <img
      className="symbol-visual"
      src={symbol.imageAsset}
      alt=""
      width={size}
      height={size}
      style={box}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
