import { useEffect, useRef } from 'react';
import type { SwitchAccess } from '../../../domain/models/switch-access';
import { type InputController, useInputController } from './input-controller';
import { ScanMachine, type ScanNode, type ScanStep, type ScanZone, type SwitchKind, scanTree } from './scan-machine';
import './switch-scanning.css';

const dialogSelector = '[role="dialog"], [role="alertdialog"]';
const controlSelector = [
  'button:not(:disabled)',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  'a[href]',
  // The entries of a menu or a drop-down list are not buttons but are chosen the same way.
  '[role="menuitem"]:not([aria-disabled="true"])',
  '[role="option"]:not([aria-disabled="true"])',
].join(', ');
const highlightAttribute = 'data-scan-highlight';

/**
 * What a person sees of a control: a visually hidden radio shows as its label. Other hidden controls (the
 * dismiss buttons kept for screen readers) stay hidden and are not scanned.
 */
function visualOf(element: HTMLElement): HTMLElement {
  const rect = element.getBoundingClientRect();
  if (rect.width > 4 && rect.height > 4) return element;
  return element.closest<HTMLElement>('label') ?? element;
}

function shown(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  const visual = visualOf(element);
  const rect = visual.getBoundingClientRect();
  if (rect.width <= 4 || rect.height <= 4) return false;
  // Clipped away: there for screen readers only.
  const style = getComputedStyle(visual);
  return (style.clip === '' || style.clip === 'auto') && (style.clipPath === '' || style.clipPath === 'none');
}

export function controlName(element: HTMLElement): string {
  const label = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
  if (label !== '') return label;
  if (!(element instanceof HTMLInputElement)) return '';
  return element.labels?.[0]?.textContent?.trim() || element.placeholder;
}

/** Items in reading order, in rows of those that sit side by side on the screen. */
function rowsOf(items: readonly HTMLElement[]): HTMLElement[][] {
  const rows: { top: number; bottom: number; items: HTMLElement[] }[] = [];
  for (const item of items) {
    const rect = visualOf(item).getBoundingClientRect();
    const middle = (rect.top + rect.bottom) / 2;
    const row = rows.at(-1);
    if (row !== undefined && middle >= row.top && middle <= row.bottom) row.items.push(item);
    else rows.push({ top: rect.top, bottom: rect.bottom, items: [item] });
  }
  return rows.map((row) => row.items);
}

/** The topmost open dialog, whose inside is all there is to scan; the page when none is open. */
function scanRoot(): HTMLElement {
  // A dialog behind a modal one is made inert; the one on top is not.
  const dialogs = [...document.querySelectorAll<HTMLElement>(dialogSelector)].filter(
    (dialog) => dialog.getClientRects().length > 0 && dialog.closest('[inert], [aria-hidden="true"]') === null,
  );
  return dialogs.at(-1) ?? document.body;
}

/**
 * The zones under `root`: the registered roving zones in page order, and in a dialog the controls that no
 * zone holds as one zone more.
 */
function zonesUnder(root: HTMLElement, controller: InputController): ScanZone<HTMLElement>[] {
  const registered = controller
    .zones()
    .filter(([element]) => element.isConnected && root.contains(element))
    .sort(([a], [b]) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const zones = registered.map(([element, items]) => ({
    key: element as unknown,
    rows: rowsOf([...element.querySelectorAll<HTMLElement>(items)].filter(shown)),
  }));
  if (root !== document.body) {
    const loose = [...root.querySelectorAll<HTMLElement>(controlSelector)].filter(
      (control) => shown(control) && !registered.some(([element]) => element.contains(control)),
    );
    zones.push({ key: root, rows: rowsOf(loose) });
  }
  return zones.filter((zone) => zone.rows.length > 0);
}

function itemsOf(node: ScanNode<HTMLElement>): HTMLElement[] {
  return node.kind === 'item' ? [node.key] : node.children.flatMap(itemsOf);
}

function unionRect(elements: readonly HTMLElement[]): { left: number; top: number; right: number; bottom: number } {
  const rects = elements.map((element) => visualOf(element).getBoundingClientRect());
  return {
    left: Math.min(...rects.map((r) => r.left)),
    top: Math.min(...rects.map((r) => r.top)),
    right: Math.max(...rects.map((r) => r.right)),
    bottom: Math.max(...rects.map((r) => r.bottom)),
  };
}

/** The frame drawn (and focused) around a zone or a row, and the «Volver» step that ends one. */
class ScanMarker {
  element: HTMLDivElement = ScanMarker.#create();

  static #create(): HTMLDivElement {
    const element = document.createElement('div');
    element.className = 'scan-marker';
    element.tabIndex = -1;
    element.hidden = true;
    return element;
  }

  show(root: HTMLElement, step: ScanStep<HTMLElement>): void {
    if (this.element.parentElement !== root) {
      // A fresh one for each dialog: the page behind a dialog is made inert, the old one with it.
      this.element.remove();
      this.element = ScanMarker.#create();
      root.append(this.element);
    }
    const element = this.element;
    const back = step.kind === 'back';
    const items = itemsOf(back ? step.group : step.node);
    const rect = unionRect(items);
    element.hidden = false;
    element.dataset.kind = back ? 'back' : 'group';
    element.setAttribute('role', back ? 'button' : 'group');
    element.textContent = back ? 'Volver' : '';
    element.setAttribute('aria-label', back ? 'Volver' : items.map(controlName).filter(Boolean).join(', '));
    if (back) {
      // Just past the group's end, inside the screen.
      const width = 120;
      element.style.left = `${Math.max(0, Math.min(window.innerWidth - width - 8, rect.right - width))}px`;
      element.style.top = `${Math.max(0, rect.bottom - 56)}px`;
      element.style.width = `${width}px`;
      element.style.height = '48px';
    } else {
      element.style.left = `${rect.left - 4}px`;
      element.style.top = `${rect.top - 4}px`;
      element.style.width = `${rect.right - rect.left + 8}px`;
      element.style.height = `${rect.bottom - rect.top + 8}px`;
    }
    element.focus({ preventScroll: true });
  }

  hide(): void {
    this.element.hidden = true;
  }

  remove(): void {
    this.element.remove();
  }
}

function switchKind(settings: SwitchAccess, key: string): SwitchKind | null {
  if (settings.mode === 'automatic') return key === settings.automaticSelectKey ? 'select' : null;
  if (settings.mode === 'step') {
    if (key === settings.stepSelectKey) return 'select';
    if (key === settings.stepMoveKey) return 'move';
  }
  return null;
}

/**
 * Switch scanning over the page: the highlight is the real focus, moved over the zones (and inside the
 * topmost dialog) by the scanning machine on the app's clock; a selection clicks the item. Off, it adds
 * nothing to the page and takes no key.
 */
export function useSwitchScanning(
  settings: SwitchAccess,
  options: { readonly paused: boolean; readonly onHighlight?: (name: string) => void },
): void {
  const controller = useInputController();
  const latest = useRef(options);
  latest.current = options;
  const pausedRef = useRef<((paused: boolean) => void) | null>(null);

  useEffect(() => {
    if (settings.mode === 'off') return;
    const now = () => controller.nowMilliseconds();
    const marker = new ScanMarker();
    let highlighted: HTMLElement | null = null;
    let root = scanRoot();
    // The zone each open dialog was opened from, to go back to when it closes.
    const openers: { root: HTMLElement; zone: unknown }[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    let activating = false;

    const clearHighlight = () => {
      for (const element of document.querySelectorAll(`[${highlightAttribute}]`)) {
        element.removeAttribute(highlightAttribute);
      }
      highlighted = null;
    };
    const machine = new ScanMachine<HTMLElement>(settings, {
      highlight: (step) => {
        clearHighlight();
        if (step === null) {
          marker.hide();
          document.documentElement.removeAttribute('data-scanning');
          return;
        }
        document.documentElement.setAttribute('data-scanning', '');
        if (step.kind === 'node' && step.node.kind === 'item') {
          marker.hide();
          const item = step.node.key;
          highlighted = item;
          visualOf(item).setAttribute(highlightAttribute, '');
          item.focus();
          latest.current.onHighlight?.(controlName(item));
        } else {
          marker.show(root, step);
          highlighted = marker.element;
          latest.current.onHighlight?.(marker.element.getAttribute('aria-label') ?? '');
        }
      },
      activate: (item) => {
        activating = true;
        try {
          if (item instanceof HTMLInputElement && item.type === 'text') item.focus();
          else item.click();
        } finally {
          activating = false;
        }
      },
    });

    const wake = () => {
      clearTimeout(timer);
      // A dialog can come up without a change the observer hears of (drawn, then shown by its style).
      if (scanRoot() !== root) {
        refresh();
        return;
      }
      try {
        machine.advance(now());
      } finally {
        // Whatever a step did, the next one is still due: the highlight must never freeze.
        const due = machine.nextDeadline();
        if (due !== null) timer = setTimeout(wake, Math.max(1, due - now()));
      }
    };
    const tree = () => scanTree(zonesUnder(root, controller), settings.pattern);
    const refresh = () => {
      const next = scanRoot();
      let resume: unknown;
      if (next !== root) {
        const back = openers.findIndex((entry) => entry.root === next);
        if (back >= 0) {
          resume = openers[back]?.zone ?? null;
          openers.splice(back);
        } else if (!root.contains(next) || root === document.body) {
          openers.push({ root, zone: machine.anchorZone });
        }
        root = next;
        marker.hide();
      }
      machine.setTree(tree(), now(), resume);
      wake();
    };

    // What can change the steps: controls and dialogs coming and going, controls turned off, and a popover's
    // style once it has been placed (it is drawn hidden first).
    const matters = (record: MutationRecord) => {
      const target = record.target;
      if (marker.element === target || marker.element.contains(target)) return false;
      return record.attributeName !== 'style' || (target instanceof Element && target.matches(dialogSelector));
    };
    const observer = new MutationObserver((records) => {
      if (records.some(matters)) refresh();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['disabled', 'hidden', 'inert', 'style'],
    });

    // Whatever else moves the focus (a dialog giving it back, a group focusing its first card), it stays on
    // the highlight.
    const onFocusIn = (event: FocusEvent) => {
      const target = highlighted;
      if (target === null || event.target === target || !target.isConnected) return;
      queueMicrotask(() => {
        if (highlighted === target && document.activeElement !== target) target.focus({ preventScroll: true });
      });
    };

    const onKey = (event: KeyboardEvent) => {
      const kind = switchKind(settings, event.key);
      if (kind === null || event.altKey || event.ctrlKey || event.metaKey) return;
      // A control is waiting for the key that will become a switch.
      if (document.querySelector('[data-key-capture="listening"]') !== null) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'keyup') machine.up(kind);
      else if (!event.repeat) machine.down(kind, now());
      wake();
    };
    const onPointer = (event: PointerEvent) => {
      if (!settings.touchIsSwitch) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'pointerdown') machine.down('select', now());
      else machine.up('select');
      wake();
    };
    // The touch was the switch: it must not also press what it landed on.
    const onClick = (event: MouseEvent) => {
      if (!settings.touchIsSwitch || activating) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };

    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    window.addEventListener('pointerdown', onPointer, true);
    window.addEventListener('pointerup', onPointer, true);
    window.addEventListener('click', onClick, true);
    document.addEventListener('focusin', onFocusIn, true);
    // A dialog that grows or fades in has its controls where they will stay only once that is over.
    document.addEventListener('animationend', refresh, true);
    document.addEventListener('transitionend', refresh, true);
    pausedRef.current = (paused) => {
      if (paused) machine.pause();
      else machine.resume(now());
      wake();
    };
    machine.start(tree(), now());
    if (latest.current.paused) machine.pause();
    wake();

    return () => {
      clearTimeout(timer);
      observer.disconnect();
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
      window.removeEventListener('pointerdown', onPointer, true);
      window.removeEventListener('pointerup', onPointer, true);
      window.removeEventListener('click', onClick, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('animationend', refresh, true);
      document.removeEventListener('transitionend', refresh, true);
      pausedRef.current = null;
      machine.end();
      clearHighlight();
      marker.remove();
      document.documentElement.removeAttribute('data-scanning');
    };
  }, [settings, controller]);

  useEffect(() => {
    pausedRef.current?.(options.paused);
  }, [options.paused]);
}
