import { describe, expectTypeOf, it } from 'vitest';
import type { BoardsSession } from './boards/personal-boards-dialog-model';
import type { CommunicationViewModel } from './communication/communication-view-model';
import type { LibrarySession } from './library/library-dialog-model';
import type { PrivacySession } from './privacy/privacy-screen';

// The screens take the open profile's session as it is; the type checker holds them to its members.
describe('screens over the session', () => {
  it('take the communication view model straight in', () => {
    expectTypeOf<CommunicationViewModel>().toExtend<PrivacySession>();
    expectTypeOf<CommunicationViewModel>().toExtend<LibrarySession>();
    expectTypeOf<CommunicationViewModel>().toExtend<BoardsSession>();
  });
});
