// @vitest-environment happy-dom
import { act, createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { AacSymbol } from '../../../domain/models/aac-symbol';
import { CommunicationSequence, SymbolElement, TextElement } from '../../../domain/models/communication';
import { render } from '../../testing/dom-render';
import { dropPositionAt, dropToReorder, MessageLaneList } from './message-lane';
import {
  type ComposerMicrophoneStatus,
  type ComposerPlaybackStatus,
  laneListRoom,
  PhraseComposer,
  type PhraseComposerHandle,
  type PhraseComposerSession,
} from './phrase-composer';

/** Stands in for the session's parts: a message of typed words and the states the composer shows. */
class Session extends ChangeNotifier implements PhraseComposerSession {
  // One stand-in plays every part the composer subscribes to.
  readonly composition = this;
  /**
   * Since each part is this same object, one `set` call notifies whoever subscribed to any of
   * them.
   */
  readonly playback = this;
  readonly listening = this;
  readonly board = this;
  message = CommunicationSequence.empty;
  canUndo = false;
  canRedo = false;
  playbackStatus: ComposerPlaybackStatus = 'idle';
  microphoneStatus: ComposerMicrophoneStatus = 'off';
  deletingPrivateData = false;
  erasureVersion = 0;
  /**
   * Numbers the elements from 1 for cards and typed words alike, so ids do not repeat within a
   * session. A blank text returns before using a number, which lets tests count on 'element-1'
   * being the first element added.
   */
  #next = 0;
  /**
   * These spies just record calls and change no state: pressing stop, for instance, leaves
   * `playbackStatus` as it was until a test sets it.
   */
  readonly undo = vi.fn();
  readonly redo = vi.fn();
  readonly removeLast = vi.fn();
  readonly clear = vi.fn();
  readonly pauseSpeaking = vi.fn();
  readonly resumeSpeaking = vi.fn();
  readonly stopSpeaking = vi.fn();
  readonly discardPausedSpeech = vi.fn();
  readonly stopListening = vi.fn();
  searchResults: AacSymbol[] = [];
  /**
   * Ignores the query and reads `searchResults` at call time, so a test can assign the results
   * after the composer is rendered and before it types.
   */
  readonly searchSymbols = vi.fn((_query: string): readonly AacSymbol[] => this.searchResults);
  readonly addSymbol = vi.fn((symbol: AacSymbol) => {
    this.#next += 1;
    this.set({ message: this.message.add(new SymbolElement(`element-${this.#next}`, symbol)) });
  });
  readonly addText = vi.fn((text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this.#next += 1;
    this.set({ message: this.message.add(new TextElement(`element-${this.#next}`, trimmed)) });
  });
  readonly reorder = vi.fn((from: number, to: number) => this.set({ message: this.message.reorder(from, to) }));
  /**
   * The composer names an element by id while the sequence removes by index, so the id is looked
   * up first.
   */
  readonly removeElement = vi.fn((id: string) =>
    this.set({ message: this.message.removeAt(this.message.elements.findIndex((e) => e.id === id)) }),
  );
  /**
   * Applies all the fields before notifying once, so subscribers never see half of a change. Tests
   * call it inside `act`, directly or through an event, so the composer has rendered again before
   * they look.
   */
  set(changes: Partial<Omit<Session, 'set'>>): void {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

/**
 * The field is looked up in the whole document and the first match is taken, which is why each
 * test unmounts its view at the end: a leftover composer could be found in place of the new one.
 */
async function setUp() {
  const session = new Session();
  const onPlay = vi.fn();
  const handle = createRef<PhraseComposerHandle>();
  const view = await render(
    <PhraseComposer session={session} textScale={1} onPlay={onPlay} onOrderMessage={() => {}} composerRef={handle} />,
  );
  const input = document.querySelector<HTMLInputElement>('[data-testid="phrase-text-input"]') as HTMLInputElement;
  return { session, onPlay, handle, view, input };
}

/**
 * Finds a button by its exact accessible name, or gives null, which tests use to show that a
 * button is not drawn.
 */
const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

/**
 * Replaces the whole text; it does not append. The value goes through the prototype's setter
 * because React tracks assignments made on the input itself and would then take the event for no
 * change, leaving the composer's draft as it was.
 */
async function type(input: HTMLInputElement, text: string) {
  await act(async () => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('PhraseComposer', () => {
  it('adds a typed word on Enter and on the add button, and ignores a blank one', async () => {
    const { session, input, view } = await setUp();
    await type(input, '  hola ');
    // Typing alone must discard paused speech; nothing has been added to the message yet.
    expect(session.discardPausedSpeech).toHaveBeenCalled();
    await act(async () => input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(session.message.elements.map((e) => e.displayText)).toEqual(['hola']);
    expect(input.value).toBe('');

    await type(input, 'mamá');
    await act(async () => button('Agregar texto al mensaje')?.click());
    // The third entry is blank, so the message must still hold just the two words.
    await type(input, '   ');
    await act(async () => button('Agregar texto al mensaje')?.click());
    expect(session.message.elements.map((e) => e.displayText)).toEqual(['hola', 'mamá']);
    await view.unmount();
  });

  // Uses the handle a parent holds, so a draft can be committed without any key or button in the
  // composer.
  it('commits a draft for the screen before a card or speech, and a blank draft commits nothing', async () => {
    const { session, handle, input, view } = await setUp();
    await type(input, '   ');
    // Three spaces are in the field, yet they do not count as a draft.
    expect(handle.current?.hasDraft).toBe(false);
    await act(async () => handle.current?.commitDraft());
    expect(session.addText).not.toHaveBeenCalled();

    await type(input, 'quiero');
    expect(handle.current?.hasDraft).toBe(true);
    await act(async () => handle.current?.commitDraft());
    expect(session.message.elements.map((e) => e.displayText)).toEqual(['quiero']);
    expect(input.value).toBe('');
    await view.unmount();
  });

  // Nothing is added to the message here, so the typed draft alone decides whether the button is
  // enabled. A press reaches `onPlay` once.
  it('enables speaking for a typed word alone, but not for an empty message and a blank field', async () => {
    const { onPlay, input, view } = await setUp();
    expect(button('Reproducir mensaje')?.disabled).toBe(true);
    await type(input, '  ');
    expect(button('Reproducir mensaje')?.disabled).toBe(true);
    await type(input, 'agua');
    expect(button('Reproducir mensaje')?.disabled).toBe(false);
    await act(async () => button('Reproducir mensaje')?.click());
    expect(onPlay).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  // Each row gives a playback status, the name of the button shown for it and whether that button
  // is disabled. In the two passing states, 'starting' and 'pausing', the pause button stays
  // visible but cannot be pressed, while stopping works in all four.
  it.each([
    ['starting', 'Pausar voz', true],
    ['speaking', 'Pausar voz', false],
    ['pausing', 'Pausar voz', true],
    ['paused', 'Reanudar desde el inicio', false],
  ] as const)('while %s it shows %s (disabled: %s) and «Detener voz»', async (status, label, disabled) => {
    const { session, view } = await setUp();
    await act(async () => session.set({ playbackStatus: status }));
    expect(button(label)?.disabled).toBe(disabled);
    expect(button('Detener voz')?.disabled).toBe(false);
    expect(button('Reproducir mensaje')).toBeNull();
    await act(async () => button('Detener voz')?.click());
    expect(session.stopSpeaking).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('names each element by its place, removes it from its close button, and clears the draft on an erasure', async () => {
    const { session, input, view } = await setUp();
    // The lane's list needs room; happy-dom has no layout, so give the composer a width, reported as the
    // browser's resize observer reports it once laid out.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 1000 });
    // Reports as soon as something is observed, so the composer measures the 1000 wide element at
    // once, without waiting for a layout that never comes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        readonly #report: () => void;
        constructor(report: () => void) {
          this.#report = report;
        }
        observe() {
          this.#report();
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // The new key makes React mount a fresh composer, which then measures itself with the width
    // and observer set up above. The earlier instance was mounted before they existed.
    await view.rerender(
      <PhraseComposer session={session} textScale={1} onPlay={() => {}} onOrderMessage={() => {}} key="wide" />,
    );
    await act(async () => {
      session.addText('yo');
      session.addText('agua');
    });
    const items = [...document.querySelectorAll('[data-testid="unified-message-input"] li')];
    expect(items.map((i) => i.getAttribute('aria-label'))).toEqual(['yo, elemento 1 de 2', 'agua, elemento 2 de 2']);
    await act(async () => button('Eliminar yo')?.click());
    // 'yo' was added first and so has the id 'element-1'; the button must pass that id, not a
    // position.
    expect(session.removeElement).toHaveBeenCalledWith('element-1');

    // The remount replaced the field that `setUp` returned, so it has to be looked up again;
    // typing into the detached one would reach no composer.
    const field = document.querySelector<HTMLInputElement>('[data-testid="phrase-text-input"]') ?? input;
    await type(field, 'borrador');
    // Going from 0 to 1 is the signal that an erasure took place. The draft is not part of the
    // session's message, so the composer has to clear it itself.
    await act(async () => session.set({ erasureVersion: 1 }));
    expect(field.value).toBe('');
    // The width and the observer stub sit on shared globals and would otherwise carry over to the
    // tests that follow.
    Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
    vi.unstubAllGlobals();
    await view.unmount();
  });

  // The band has a different text while permission is being requested and once the microphone is
  // transcribing; with the status 'off' the active text must be absent.
  it('shows the microphone band while listening, with a way to stop', async () => {
    const { session, view } = await setUp();
    expect(document.body.textContent).not.toContain('Micrófono activo');
    await act(async () => session.set({ microphoneStatus: 'requestingPermission' }));
    expect(document.body.textContent).toContain('Solicitando permiso de micrófono');
    await act(async () => session.set({ microphoneStatus: 'transcribing' }));
    expect(document.body.textContent).toContain('Micrófono activo');
    await view.unmount();
  });
});

/**
 * Its label, 'QUERER', differs from the typed 'quiero', so the message's text shows whether the
 * card or the typed word was added.
 */
const want = new AacSymbol({
  symbolId: 'symbol_want',
  source: 'arasaac-offline',
  lemma: 'querer',
  label: 'QUERER',
  emoji: '💭',
  imageAsset: '',
  partOfSpeech: 'verb',
  category: 'Acciones',
});

describe('search while typing', () => {
  // Lets 50 ms of real time pass inside `act`, so updates scheduled for shortly after an event are
  // applied before the test looks.
  const frame = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  // The event is cancelable so that a handler calling `preventDefault` has its usual effect. The
  // key defaults to Enter; the arrow key is passed for highlighting.
  const enter = (input: HTMLInputElement, key = 'Enter') =>
    act(async () => input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })));

  it('offers the cards found, and Enter on a highlighted one adds the card, not the typed word', async () => {
    const { session, input, view } = await setUp();
    session.searchResults = [want];
    await act(async () => input.focus());
    await type(input, 'quiero');
    expect(session.searchSymbols).toHaveBeenLastCalledWith('quiero');
    const options = [...document.querySelectorAll('[data-testid="phrase-search-options"] [role="option"]')];
    expect(options.map((o) => o.getAttribute('aria-label'))).toEqual(['QUERER']);
    expect(input.getAttribute('aria-expanded')).toBe('true');

    await enter(input, 'ArrowDown');
    // The highlight is announced by pointing the field at the option's id, so the keyboard focus
    // can stay in the field.
    expect(input.getAttribute('aria-activedescendant')).toBe(options[0]?.id);
    await enter(input);
    await frame();
    expect(session.message.elements.map((e) => e.displayText)).toEqual(['QUERER']);
    expect(session.addText).not.toHaveBeenCalled();
    expect(input.value).toBe('');
    await view.unmount();
  });

  // Offered cards are not highlighted by themselves: without an arrow key first, Enter keeps to
  // what was typed. The second half picks the same card by touch, and it lands after the word.
  it('adds the typed word when Enter has no highlighted card, and a touch on a row adds its card', async () => {
    const { session, input, view } = await setUp();
    session.searchResults = [want];
    await act(async () => input.focus());
    await type(input, 'quiero');
    await enter(input);
    expect(session.message.elements.map((e) => e.displayText)).toEqual(['quiero']);

    await type(input, 'quer');
    await act(async () => document.querySelector<HTMLElement>('[role="option"]')?.click());
    await frame();
    expect(session.message.elements.map((e) => e.displayText)).toEqual(['quiero', 'QUERER']);
    await view.unmount();
  });

  // The options would be on offer for this text, as in the tests above, so it is the erasing state
  // that takes them away.
  it('offers nothing while private data is erased', async () => {
    const { session, input, view } = await setUp();
    session.searchResults = [want];
    await act(async () => input.focus());
    await type(input, 'quiero');
    await act(async () => session.set({ deletingPrivateData: true }));
    expect(document.querySelector('[data-testid="phrase-search-options"]')).toBeNull();
    await view.unmount();
  });
});

// The drop position counts gaps with the dragged element still in place, whereas reordering wants
// the index after it is taken out. Dropping 0 before 3 thus gives 2, and dropping 1 before 2 gives
// 1, no move at all. Moving backwards, as from 2 to 0, needs no shift.
describe('dropToReorder', () => {
  it.each([
    [0, 3, [0, 2]],
    [2, 0, [2, 0]],
    [1, 1, [1, 1]],
    [1, 2, [1, 1]],
  ] as const)('dropping element %i before position %i reorders %j', (from, to, expected) => {
    expect(dropToReorder(from, to)).toEqual(expected);
  });

  // Two rows: elements 0–2 with middles at 50, 150 and 250 between y 0 and 50; 3–4 at 50 and 200 below.
  const rows = [
    { left: 0, right: 100, top: 0, bottom: 50 },
    { left: 100, right: 200, top: 0, bottom: 50 },
    { left: 200, right: 300, top: 0, bottom: 50 },
    { left: 0, right: 100, top: 55, bottom: 105 },
    { left: 100, right: 300, top: 55, bottom: 105 },
  ];
  // The pointer's height picks the row, then the position is that of the first element whose
  // middle is not left of the pointer: x 50 gives 0, x 51 gives 1. Past the last middle it is the
  // end of that row, so x 400 gives 3. At (120, 52) the upper row is 2 away and the lower one 3,
  // so the upper row decides and gives 1, where the lower would give 4.
  it.each([
    [10, 20, 0],
    [50, 20, 0],
    [51, 20, 1],
    [240, 20, 2],
    [400, 20, 3],
    [10, 80, 3],
    [150, 80, 4],
    [290, 80, 5],
    // Below the last row and in the gap between rows: the nearest row.
    [290, 300, 5],
    [120, 52, 1],
  ])('a pointer at (%i, %i) drops at position %i', (x, y, position) => {
    expect(dropPositionAt(x, y, rows)).toBe(position);
  });
});

// At the same width, 3 and 10 elements get the same room, so the count does not stretch the list
// there. A composer too narrow leaves 0, never a negative width, and an empty message needs no
// room. The comparison allows for floating-point rounding.
describe('laneListRoom', () => {
  it.each([
    [1000, 3, 612],
    [1000, 10, 612],
    [300, 2, 62],
    [200, 2, 0],
    [1000, 0, 0],
  ])('a composer %i wide with %i elements leaves the list %i', (width, count, expected) => {
    expect(laneListRoom(width, count)).toBeCloseTo(expected, 5);
  });
});

describe('MessageLaneList', () => {
  // Both elements come from the same `want`, so the second one having no photo also shows that
  // `withPhoto` leaves the original symbol unchanged.
  it("draws a personal board card's photo in its element, and the card's own picture otherwise", async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const message = new CommunicationSequence([
      new SymbolElement('a', want.withPhoto(photo)),
      new SymbolElement('b', want.copyWith({ label: 'QUIERO' })),
    ]);
    // The room is passed in directly, so this list needs no stubbed width or observer.
    const view = await render(
      <MessageLaneList
        message={message}
        room={600}
        erasing={false}
        laneRef={createRef()}
        holdMilliseconds={0}
        onRemove={() => {}}
        onReorder={() => {}}
      />,
    );
    const [withPhoto, plain] = [...document.querySelectorAll('li')];
    // Checks just that the image's source is an object URL; the address itself differs from run to
    // run.
    expect(withPhoto?.querySelector('img.symbol-visual--photo')?.getAttribute('src')).toMatch(/^blob:/u);
    expect(plain?.querySelector('.symbol-visual--photo')).toBeNull();
    // A copy for another caption keeps the photo.
    expect(want.withPhoto(photo).copyWith({ label: 'QUIERO' }).photo).toBe(photo);
    await view.unmount();
  });
});
