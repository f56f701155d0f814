import { describe, expectTypeOf, it } from 'vitest';
import type { CommunicationViewModel } from './communication-view-model';
import type { AccessibilitySettingsSession, VoiceSettingsSession } from './settings-session';
import type { PersonalVocabularySession, PictogramCatalogSession, PictogramEditorSession } from './vocabulary-session';

// The dialogs are written against narrow views of the session; the screen passes the session itself.
describe('the communication session', () => {
  it('is what every dialog of the board takes', () => {
    expectTypeOf<CommunicationViewModel>().toExtend<PictogramCatalogSession>();
    expectTypeOf<CommunicationViewModel>().toExtend<PictogramEditorSession>();
    expectTypeOf<CommunicationViewModel>().toExtend<PersonalVocabularySession>();
    expectTypeOf<CommunicationViewModel>().toExtend<VoiceSettingsSession>();
    expectTypeOf<CommunicationViewModel>().toExtend<AccessibilitySettingsSession>();
  });
});
