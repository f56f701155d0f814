import type { MouseEvent } from 'react';
import { quickPhraseTexts } from './communication-texts';
import './skip-links.css';

/** Where each link takes the focus: the zone's own current item (the one its Tab stop is on). */
const targets = [
  { label: 'Ir al tablero', zone: '[data-testid="quick-access-grid"]' },
  { label: 'Ir a los grupos', zone: '.symbol-board__right-area' },
  { label: quickPhraseTexts.skipLink, zone: '[data-testid="quick-phrases"]' },
  { label: 'Reproducir mensaje', zone: '[data-testid="message-actions"]', item: '[data-testid="review-message"]' },
] as const;

function focusZone(event: MouseEvent<HTMLAnchorElement>, zone: string, item?: string): void {
  event.preventDefault();
  const root = document.querySelector<HTMLElement>(zone);
  const target =
    (item === undefined ? null : root?.querySelector<HTMLElement>(`${item}:not(:disabled)`)) ??
    root?.querySelector<HTMLElement>('[tabindex="0"]') ??
    null;
  target?.focus();
  target?.scrollIntoView({ block: 'nearest' });
}

/**
 * The first stops of the Tab key: straight to the board, the groups, the quick phrases (when there are any)
 * or the button that speaks.
 */
export function SkipLinks({ quickPhrases = false }: { readonly quickPhrases?: boolean }) {
  const shown = quickPhrases ? targets : targets.filter((target) => target.label !== quickPhraseTexts.skipLink);
  return (
    <nav className="skip-links" aria-label="Atajos">
      {shown.map((target) => (
        <a
          key={target.label}
          className="skip-links__link until-focused"
          href={`#${target.label}`}
          onClick={(event) => focusZone(event, target.zone, 'item' in target ? target.item : undefined)}
        >
          {target.label}
        </a>
      ))}
    </nav>
  );
}
