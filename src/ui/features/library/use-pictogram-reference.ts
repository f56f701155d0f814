import { useEffect, useState } from 'react';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { PictogramReferences } from './library-dialog-model';

/**
 * The profile's card for a pictogram id: undefined while the lookup runs (or without an id), null when it
 * ended without one. An answer for an id no longer asked for is dropped.
 */
export function usePictogramReference(
  references: PictogramReferences,
  id: string | null,
): AacSymbol | null | undefined {
  const [symbol, setSymbol] = useState<AacSymbol | null | undefined>(undefined);
  useEffect(() => {
    setSymbol(undefined);
    if (id === null) return;
    let current = true;
    references.findPersonalReference(id).then(
      (found) => {
        if (current) setSymbol(found ?? null);
      },
      () => {
        if (current) setSymbol(null);
      },
    );
    return () => {
      current = false;
    };
  }, [references, id]);
  return symbol;
}
