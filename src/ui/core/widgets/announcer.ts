// One polite and one assertive live region for the whole document: the page's own when it has one (the polite
// one is there from the first paint), otherwise made on first use.
const regions = new Map<'polite' | 'assertive', HTMLElement>();

function regionFor(politeness: 'polite' | 'assertive'): HTMLElement {
  const existing = regions.get(politeness) ?? document.querySelector<HTMLElement>(`[data-announcer="${politeness}"]`);
  if (existing?.isConnected) {
    regions.set(politeness, existing);
    return existing;
  }
  const region = document.createElement('div');
  region.className = 'visually-hidden';
  region.setAttribute('aria-live', politeness);
  region.setAttribute('aria-atomic', 'true');
  region.dataset.announcer = politeness;
  document.body.append(region);
  regions.set(politeness, region);
  return region;
}

/** Has the screen reader say `text`; the same text twice in a row is said twice. */
export function announce(text: string, politeness: 'polite' | 'assertive' = 'assertive'): void {
  const region = regionFor(politeness);
  region.textContent = '';
  // A new node, not a changed one: readers skip a live region whose text did not change.
  const line = document.createElement('div');
  line.textContent = text;
  region.append(line);
}
