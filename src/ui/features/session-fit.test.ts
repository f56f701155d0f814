import { describe, expectTypeOf, it } from 'vitest';
import type { BoardsSession } from './boards/personal-boards-dialog-model';
import type { CommunicationViewModel } from './communication/communication-view-model';
import type { LibrarySession } from './library/library-dialog-model';
import type { PrivacySession } from './privacy/privacy-screen';

// The screens name the parts of the session they read; the type checker holds those to the real parts.
describe('screens over the session', () => {
  it('are met by the parts of the communication view model', () => {
    expectTypeOf<CommunicationViewModel>().toExtend<PrivacySession>();
    expectTypeOf<CommunicationViewModel>().toExtend<LibrarySession>();
    expectTypeOf<CommunicationViewModel>().toExtend<BoardsSession>();
  });
});
