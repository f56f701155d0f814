import { type ReactNode, useState } from 'react';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { BoardCard } from '../../../domain/models/personal-boards';
import { usePictureUrl } from '../../core/widgets/picture-url';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import type { PictogramReferences } from '../library/library-dialog-model';
import { usePictogramReference } from '../library/use-pictogram-reference';

/**
 * What a board card shows: its photo, else its pictogram as the profile has it, else nothing (a photo that
 * cannot be shown and no pictogram: a broken-picture mark). `symbol` is undefined while the lookup runs or
 * when the card names no pictogram, null when the named pictogram was not found.
 */
export function useBoardCardVisual(
  card: BoardCard,
  references: PictogramReferences,
  options: { readonly size: number; readonly photoClassName: string; readonly fluid?: boolean },
): { readonly symbol: AacSymbol | null | undefined; readonly picture: ReactNode } {
  const symbol = usePictogramReference(references, card.symbol);
  const photo = usePictureUrl(card.media?.image ?? null);
  const [photoFailed, setPhotoFailed] = useState(false);
  const found = symbol ?? null;
  const picture =
    photo !== null && !photoFailed ? (
      <img className={options.photoClassName} src={photo} alt="" onError={() => setPhotoFailed(true)} />
    ) : found !== null ? (
      <SymbolVisual symbol={found} size={options.size} fluid={options.fluid ?? false} captioned />
    ) : photo !== null ? (
      <span aria-hidden="true" className="boards__broken">
        ⊘
      </span>
    ) : null;
  return { symbol, picture };
}
