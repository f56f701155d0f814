import { createContext, type ReactNode, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { TooltipTrigger, type TooltipTriggerComponentProps } from 'react-aria-components';

/**
 * How deep in open modal dialogs a piece of the screen sits (0: the screen itself). A tooltip left open under
 * a dialog that opened above it must close: while open, the toolkit's tooltip takes the next Escape for itself,
 * and that Escape would never reach the dialog on top.
 */
const LayerDepth = createContext(0);

const openDepths: number[] = [];
const listeners = new Set<() => void>();
let topDepth = 0;

function changeLayers(change: () => void): void {
  change();
  topDepth = openDepths.length === 0 ? 0 : Math.max(...openDepths);
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The content of one modal dialog: counts as open while mounted, one layer above the dialog it opened from. */
export function ModalLayer({ children }: { children: ReactNode }) {
  const depth = useContext(LayerDepth) + 1;
  // Before the browser paints and before the next key arrives, so no tooltip beneath keeps the focus's keys.
  useLayoutEffect(() => {
    changeLayers(() => openDepths.push(depth));
    return () => changeLayers(() => openDepths.splice(openDepths.indexOf(depth), 1));
  }, [depth]);
  return <LayerDepth.Provider value={depth}>{children}</LayerDepth.Provider>;
}

/** Whether no modal dialog is open above the caller's layer. */
export function useIsTopModalLayer(): boolean {
  const depth = useContext(LayerDepth);
  const top = useSyncExternalStore(
    subscribe,
    () => topDepth,
    () => 0,
  );
  return depth >= top;
}

/** The toolkit's tooltip trigger, whose tooltip closes (and stays closed) while a dialog is open above it. */
export function LayeredTooltipTrigger(props: TooltipTriggerComponentProps) {
  const onTop = useIsTopModalLayer();
  const [open, setOpen] = useState(false);
  if (open && !onTop) setOpen(false);
  return <TooltipTrigger {...props} isOpen={open && onTop} onOpenChange={setOpen} />;
}
