// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferencesStore } from '../src/platform/browser/local-storage-preferences-store';
import { writeDisplayHint } from '../src/ui/core/display-hint';
import { moveStylesOut, shellScript } from './app-shell';

const root = document.documentElement;

/** A page as the build writes it: the drawn screen with its notice, and the polite live region. */
function drawnPage(): void {
  document.body.innerHTML = `
    <div id="root"><div data-app-shell=""><main inert><button class="cell">SÍ</button></main>
      <p data-shell-notice="" hidden>Parlavo se está abriendo.</p></div></div>
    <div data-announcer="polite"></div>`;
}

/**
 * The script is a string, so new Function compiles it and runs it in global scope. Each run also
 * leaves pointerdown and keydown listeners on the document, which stay until an event finds no
 * drawn shell.
 */
const runShellScript = () => new Function(shellScript)();

afterEach(() => {
  localStorage.clear();
  root.removeAttribute('style');
  root.removeAttribute('data-high-contrast');
  document.body.innerHTML = '';
});

describe('the page script that runs before the app', () => {
  // Going through the app's own writer and store checks that the script reads the same key and
  // encoding; a textScale of 1.3 must come out as 130%.
  it('draws the first frame at the size and contrast the app stored for the next start', async () => {
    await writeDisplayHint(new LocalStoragePreferencesStore(localStorage), {
      textScale: 1.3,
      highContrast: true,
      reduceMotion: false,
    });
    runShellScript();
    expect(root.style.fontSize).toBe('130%');
    expect(root.hasAttribute('data-high-contrast')).toBe(true);
  });

  // Values are stringified twice because the script parses twice. A lone brace throws and is
  // caught, 1px;color:red fails the percentage pattern, highContrast 1 is not strictly true, and
  // 100000% has more than the three whole digits allowed.
  it.each([
    ['no hint', null],
    ['not JSON', '{'],
    ['a size that is not a percentage', JSON.stringify(JSON.stringify({ fontSize: '1px;color:red', highContrast: 1 }))],
    ['an absurd size', JSON.stringify(JSON.stringify({ fontSize: '100000%', highContrast: false }))],
  ])('leaves the page alone with %s', (_, stored) => {
    if (stored !== null) localStorage.setItem('parlavo.preferences.displayHint', stored);
    runShellScript();
    expect(root.style.fontSize).toBe('');
    expect(root.hasAttribute('data-high-contrast')).toBe(false);
  });

  it('answers a touch on the drawn screen with the notice, in the page and in the live region, and stops once the app has taken over', () => {
    drawnPage();
    runShellScript();
    const notice = document.querySelector<HTMLElement>('[data-shell-notice]');
    document.querySelector('.cell')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(notice?.hidden).toBe(false);
    expect(document.querySelector('[data-announcer]')?.textContent).toBe('Parlavo se está abriendo.');

    // The app's screen replaces the drawn one: a touch is the app's own.
    document.getElementById('root')?.replaceChildren();
    // The live region sits outside #root, so it survives replaceChildren; emptying it makes any
    // further write by the script show up.
    const announcer = document.querySelector('[data-announcer]');
    if (announcer !== null) announcer.textContent = '';
    // With no [data-app-shell] left, the handler returns without touching the region and, once the
    // document is parsed, removes its own listeners.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(announcer?.textContent).toBe('');
  });
});

describe('styles moved out of the drawn markup', () => {
  // Equal styles share an index: --cells:15 gets 0 both times, and the font rule gets 1. Its quote
  // entities are decoded, since a stylesheet would not decode them.
  it('turns each style attribute into a rule the markup points at, one rule per distinct style', () => {
    const { markup, css } = moveStylesOut(
      '<div style="--cells:15"><span style="font-family:&quot;Noto Sans&quot;"></span><i style="--cells:15"></i></div>',
    );
    expect(markup).not.toMatch(/ style=/u);
    expect(markup).toBe(
      '<div data-shell-style="0"><span data-shell-style="1"></span><i data-shell-style="0"></i></div>',
    );
    expect(css.split('\n')).toEqual([
      '[data-shell-style="0"]{--cells:15}',
      '[data-shell-style="1"]{font-family:"Noto Sans"}',
    ]);
  });
});
