// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoardCard } from '../../../domain/models/personal-boards';
import type { RecordingOptions, SoundRecorder, SoundRecording } from '../../../platform/sound-recorder';
import { encodeWave } from '../../../platform/wave-writer';
import { type Rendered, render } from '../../testing/dom-render';
import { BoardCardDialog } from './board-card-dialog';
import { deferred, settle } from './communication-session.fixture';

/**
 * The dialog mounted by the current test, kept here so the cleanup can reach it even when an
 * assertion fails.
 */
let view: Rendered | null = null;
// Unmounting also runs the dialog's own cleanup, so no recording or preview carries over into the
// next test.
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/** A recorder whose microphone opens when the test says so. */
class HeldRecorder implements SoundRecorder {
  readonly available = true;
  /**
   * `start` waits on this, which lets a test act in the gap between asking for the microphone and
   * getting it.
   */
  readonly opening = deferred<void>();
  /**
   * Records which way a recording was ended, in call order.
   */
  readonly events: string[] = [];
  readonly sound = deferred<Uint8Array | null>();
  /**
   * Filled as soon as `start` is called, before the wait, so tests can read the limit and drive
   * `onProgress` themselves.
   */
  options: RecordingOptions | null = null;

  async start(options: RecordingOptions): Promise<SoundRecording> {
    this.options = options;
    await this.opening.promise;
    return {
      stop: () => {
        this.events.push('stop');
        // Stopping yields a real encoded wave of 8000 zero samples, because the dialog checks the
        // bytes before it accepts them.
        this.sound.resolve(encodeWave(new Float32Array(8000), 8000));
      },
      cancel: () => {
        this.events.push('cancel');
        // Null is the recorder's answer for a discarded sound.
        this.sound.resolve(null);
      },
      result: this.sound.promise,
    };
  }
}

/**
 * Searches the whole document and not the rendered container, so it also finds buttons a dialog
 * places elsewhere in the page. The trimmed text must match exactly.
 */
function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll('button')].find((element) => element.textContent?.trim() === name);
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

/**
 * Settling inside `act` lets the promises started by the click finish their state updates before
 * the test goes on.
 */
async function press(name: string): Promise<void> {
  await act(async () => {
    button(name).click();
    await settle(1);
  });
}

/**
 * Opens the editor for a new card with stubs that supply nothing; `finished` collects what the
 * dialog hands back.
 */
async function open(recorder: HeldRecorder, finished: (BoardCard | null)[]) {
  view = await render(
    <BoardCardDialog
      card={null}
      session={{ messageSymbols: [], findPersonalReference: async () => undefined, playPersonalAudio: async () => {} }}
      pickPictogram={async () => null}
      media={{ pickImage: async () => null, pickAudio: async () => null, stopCardAudio: async () => undefined }}
      recorder={recorder}
      camera={null}
      finish={(card) => finished.push(card)}
    />,
  );
}

describe('recording a card sound', () => {
  // Covers the stop request made before a recording handle exists: it has to be remembered and
  // applied once `start` resolves.
  it('a stop pressed while the microphone opens ends the recording as soon as it starts', async () => {
    const recorder = new HeldRecorder();
    await open(recorder, []);
    await press('Grabar audio');
    expect(recorder.options?.maxSeconds).toBe(10);
    expect(document.body.textContent).toContain('Grabando: quedan 10 s');
    await press('Detener grabación');
    await act(async () => {
      recorder.opening.resolve();
      await settle(2);
    });
    expect(recorder.events).toEqual(['stop']);
    expect(document.body.textContent).toContain('Escuchar vista previa');
  });

  it('shows the time left as the recording runs, and closing the editor throws the sound away', async () => {
    const recorder = new HeldRecorder();
    const finished: (BoardCard | null)[] = [];
    await open(recorder, finished);
    await press('Grabar audio');
    await act(async () => {
      recorder.opening.resolve();
      await settle(1);
    });
    // 10 − 3.2 leaves 6.8 seconds, shown rounded up as 7.
    await act(async () => recorder.options?.onProgress?.(3.2));
    expect(document.body.textContent).toContain('Grabando: quedan 7 s');
    await press('Cancelar');
    expect(recorder.events).toEqual(['cancel']);
    // `finish` only records its argument here, so the dialog is still mounted and the single
    // "cancel" comes from the button, not from unmounting.
    expect(finished).toEqual([null]);
  });
});
