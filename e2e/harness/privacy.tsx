import { createMemoryServices } from '../../src/app/memory-services.fixture';
import { createProfileSession } from '../../src/app/profile-session';
import {
  boardsSnapshotName,
  encodeBoards,
  encodeLibrary,
  librarySnapshotName,
} from '../../src/data/models/library-codec';
import { TRANSITION_COUNTS_SNAPSHOT } from '../../src/data/models/transition-counts-codec';
import { vocabularySnapshotName } from '../../src/data/repositories/encrypted-personal-vocabulary-store';
import { profileSnapshotName } from '../../src/data/repositories/profile-settings-repository';
import { llmApiKeyName } from '../../src/data/repositories/secure-llm-configuration-repository';
import { defaultLlmConfiguration } from '../../src/domain/models/llm-configuration';
import { LocalProfile, LocalProfiles } from '../../src/domain/models/local-profiles';
import { PersonalBoard, PersonalBoards } from '../../src/domain/models/personal-boards';
import type { PrivateDataArea } from '../../src/domain/models/private-data';
import { ProfileLibrary } from '../../src/domain/models/profile-library';
import { BrowserSecureStore } from '../../src/platform/browser/browser-secure-store';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { profileSnapshotPrefix } from '../../src/platform/local-snapshots-channel';
import type { HeldCall } from '../../src/platform/memory/memory-host';
import { Channels } from '../../src/platform/method-channel';
import { PrivacyScreen } from '../../src/ui/features/privacy/privacy-screen';
import { mountHarness } from './mount-harness';

// The privacy screen over the app's profile session on the memory host, with a saved phrase, a favourite and
// a board to erase, and the language-model settings in the browser's own stores, so that their keys are
// erased for real. A test makes an area's stored write fail or wait, the speech stop fail, or the
// consent's withdrawal fail to be stored. With "?directory=0" the profiles directory could not be read.
const profileId = '0123456789abcdef0123456789abcdef';
const prefix = profileSnapshotPrefix(profileId);
const secure = new BrowserSecureStore();
const memory = createMemoryServices({
  preferences: new LocalStoragePreferencesStore(),
  secureStore: secure,
  records: {
    [`${prefix}${librarySnapshotName}`]: JSON.stringify(
      encodeLibrary(ProfileLibrary.empty.addPhrase('Saludo', 'hola').addFavorite('symbol_water', 'AGUA')),
    ),
    [`${prefix}${boardsSnapshotName}`]: JSON.stringify(
      encodeBoards(new PersonalBoards([new PersonalBoard(LocalProfile.newId(), 'Casa')])),
    ),
  },
});
const profile = createProfileSession(memory.services, {
  profiles: new LocalProfiles(profileId, [new LocalProfile(profileId, 'Prueba')]),
  profilesAvailable: new URLSearchParams(location.search).get('directory') !== '0',
  onProfilesChanged: () => {},
});
const session = profile.viewModel;
await profile.start();

// Recorded, not changed: which areas the screen asked the session to erase.
const requested: PrivateDataArea[][] = [];
const deletePrivateData = session.deletePrivateData.bind(session);
session.deletePrivateData = (areas) => {
  requested.push([...areas]);
  return deletePrivateData(areas);
};

/** The stored document each area erases. */
const documentOf: Partial<Record<PrivateDataArea, string>> = {
  preferences: profileSnapshotName,
  vocabulary: vocabularySnapshotName,
  learning: TRANSITION_COUNTS_SNAPSHOT,
  boards: boardsSnapshotName,
  saved: librarySnapshotName,
  history: librarySnapshotName,
};
const writeOf = (name: string) => ({
  channel: Channels.localSnapshots,
  method: 'write',
  where: (args: Record<string, unknown>) => args.id === `${prefix}${name}`,
});
let held: HeldCall | null = null;

const controls = {
  /** Every stored write of that area fails until `clearFaults`. */
  failArea(area: PrivateDataArea) {
    const name = documentOf[area];
    if (name !== undefined) memory.host.failCall(writeOf(name), 'error', Number.POSITIVE_INFINITY);
  },
  failSpeechStop() {
    memory.host.failCall(
      { channel: Channels.assistiveSpeech, method: 'stopSpeaking' },
      'error',
      Number.POSITIVE_INFINITY,
    );
  },
  /** The withdrawn consent cannot be stored until `clearFaults`. */
  failRevocation() {
    controls.failArea('preferences');
  },
  clearFaults() {
    memory.host.clearFaults();
  },
  /** The boards' erasure waits at the host until `release`. */
  hold() {
    held = memory.host.holdCall(writeOf(boardsSnapshotName));
  },
  release() {
    held?.release();
    held = null;
  },
};

mountHarness({
  globals: {
    privacyHarness: {
      controls,
      requested,
      storeKeys: async () => {
        await profile.llmConfiguration.save(defaultLlmConfiguration, 'clave-gemini');
        await profile.llmConfiguration.save(defaultLlmConfiguration.copyWith({ provider: 'groq' }), 'clave-groq');
      },
      storedKey: (provider: 'gemini' | 'groq') => secure.read(llmApiKeyName(provider)),
    },
  },
  content: <PrivacyScreen session={session} />,
});
