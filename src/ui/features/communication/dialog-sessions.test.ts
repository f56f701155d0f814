/*
 * Checks at the type level that the parts a CommunicationViewModel exposes can be passed to
 * dialogs that ask for narrower session types. No session is built: the assertions concern types
 * alone, so a mismatch surfaces when the tests are type-checked.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { CommunicationViewModel } from './communication-view-model';
import type { AccessibilitySettingsSession, VoiceSettingsSession } from './settings-session';
import type { PersonalVocabularySession, PictogramCatalogSession, PictogramEditorSession } from './vocabulary-session';

// The dialogs are written against narrow views of the session; the screen hands each the part it draws.
describe('the parts of the communication session', () => {
  it('are what the dialogs of the board take', () => {
    // The same vocabulary part must satisfy three views at once.
    expectTypeOf<CommunicationViewModel['vocabulary']>().toExtend<PictogramCatalogSession>();
    expectTypeOf<CommunicationViewModel['vocabulary']>().toExtend<PictogramEditorSession>();
    expectTypeOf<CommunicationViewModel['vocabulary']>().toExtend<PersonalVocabularySession>();
    expectTypeOf<CommunicationViewModel['voiceSettings']>().toExtend<VoiceSettingsSession>();
    expectTypeOf<CommunicationViewModel['settings']>().toExtend<AccessibilitySettingsSession>();
  });
});
