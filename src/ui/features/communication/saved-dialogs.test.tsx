// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PersonalBoard } from '../../../domain/models/personal-boards';
import { type Rendered, render } from '../../testing/dom-render';
import { settle, startedSession } from './communication-session.fixture';
import { PersonalBoardsDialog } from './personal-boards-dialog';
import { ProfileLibraryDialog } from './profile-library-dialog';

/**
 * Held outside the tests so that the hook below can unmount the dialog even when an expectation
 * throws halfway through a test.
 */
let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/** Lets the stores answer and React apply what they answered. */
async function flush(): Promise<void> {
  // One wait is not enough: an answer from a store may cause a render whose effects ask for
  // something else. Each round has its own act, so React applies what arrived before the next wait
  // begins.
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await settle(2);
    });
  }
}

const media = {
  pickImage: async () => null,
  pickAudio: async () => null,
  stopCardAudio: async () => undefined,
};

// Development builds mount every effect twice: the dialogs must keep what their first load brings.
describe('dialogs mounted twice by strict mode', () => {
  it('the library dialog shows the stored favourites', async () => {
    const test = await startedSession();
    // Stored before the dialog is mounted, so the favourite can reach the screen only through the
    // dialog's own load.
    await test.session.setFavorite(test.card('symbol_eat'), true);
    const closed: boolean[] = [];
    view = await render(
      <StrictMode>
        <ProfileLibraryDialog
          session={test.session}
          hasDraft={false}
          insertText={() => {}}
          insertSymbol={() => {}}
          replaceMessage={() => {}}
          onClose={(save) => closed.push(save)}
        />
      </StrictMode>,
    );
    await flush();
    expect(document.body.textContent).toContain('Guardar pictogramas del mensaje');
    // SavedItemMenu builds this label from the item's name, so finding it shows that the row
    // itself was drawn and not just the frame of the dialog.
    expect(document.querySelector('[aria-label="Opciones de COMER"]')).not.toBeNull();
    // The extra unmount of strict mode must not be reported to the owner as a close.
    expect(closed).toEqual([]);
  });

  it('the boards dialog shows the stored boards', async () => {
    const test = await startedSession();
    test.session.toggleEditLock();
    await test.session.updateBoards((boards) => boards.save(new PersonalBoard('a'.repeat(32), 'Casa')));
    view = await render(
      <StrictMode>
        <PersonalBoardsDialog
          session={test.session}
          pickPictogram={async () => null}
          insertSymbol={() => {}}
          insertText={() => {}}
          media={media}
          recorder={null}
          camera={null}
          onClose={() => {}}
        />
      </StrictMode>,
    );
    await flush();
    expect(document.body.textContent).toContain('Casa');
    expect(document.body.textContent).toContain('Modo edición');
    // Checked only after the flush, since before the load has answered the failure text would be
    // absent in any case.
    expect(document.body.textContent).not.toContain('Tableros no disponibles');
  });
});
