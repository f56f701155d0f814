import { ChangeNotifier } from '../../src/core/change-notifier';
import {
  llmApiKeyName,
  SecureLlmConfigurationRepository,
} from '../../src/data/repositories/secure-llm-configuration-repository';
import { defaultLlmConfiguration } from '../../src/domain/models/llm-configuration';
import { type PrivateDataArea, PrivateDataDeletionResult } from '../../src/domain/models/private-data';
import type { PrivateDataEraser } from '../../src/domain/repositories/private-data-eraser';
import { DataMutationBarrier } from '../../src/domain/use-cases/data-mutation-barrier';
import { DeletePrivateData } from '../../src/domain/use-cases/delete-private-data';
import { BrowserSecureStore } from '../../src/platform/browser/browser-secure-store';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { PrivacyScreen, type PrivacySession } from '../../src/ui/features/privacy/privacy-screen';
import { mountHarness } from './mount-harness';

// The privacy screen over a small stand-in for the open profile's session: the real deletion use case and
// barrier, the real language-model eraser over localStorage and the secure store, and areas whose
// erasure a test can make fail or hold.
const controls = {
  failing: new Set<string>(),
  speechStopFails: false,
  revocationFails: false,
  held: null as Promise<void> | null,
  release: () => {},
  hold() {
    controls.held = new Promise<void>((resolve) => {
      controls.release = () => {
        controls.held = null;
        resolve();
      };
    });
  },
};

class SwitchableEraser implements PrivateDataEraser {
  readonly #area: string;
  erased = false;
  constructor(area: string) {
    this.#area = area;
  }
  async erasePrivateData(): Promise<void> {
    await controls.held;
    if (!controls.failing.has(this.#area)) this.erased = true;
  }
  async isPrivateDataErased(): Promise<boolean> {
    return this.erased;
  }
}

const withDirectory = new URLSearchParams(location.search).get('directory') !== '0';
const secure = new BrowserSecureStore();
const llm = new SecureLlmConfigurationRepository(new LocalStoragePreferencesStore(), secure);
const barrier = new DataMutationBarrier();
const deletion = new DeletePrivateData(barrier, {
  preferences: new SwitchableEraser('preferences'),
  vocabulary: new SwitchableEraser('vocabulary'),
  learning: new SwitchableEraser('learning'),
  llm,
  ...(withDirectory
    ? {
        boards: new SwitchableEraser('boards'),
        saved: new SwitchableEraser('saved'),
        history: new SwitchableEraser('history'),
      }
    : {}),
});

class HarnessSession extends ChangeNotifier implements PrivacySession {
  profile = { microphoneConsent: false };
  microphoneDisabled = false;
  deletingPrivateData = false;
  lastDeletion: PrivateDataDeletionResult | null = null;
  readonly hasLibrary = withDirectory;
  requested: PrivateDataArea[][] = [];

  get deletableAreas(): ReadonlySet<PrivateDataArea> {
    return new Set([...deletion.availableAreas, 'message']);
  }

  async enableMicrophoneConsent(): Promise<boolean> {
    this.profile = { microphoneConsent: true };
    this.microphoneDisabled = false;
    this.notifyListeners();
    return true;
  }

  async disableMicrophone(): Promise<void> {
    this.microphoneDisabled = true;
    if (!controls.revocationFails) this.profile = { microphoneConsent: false };
    this.notifyListeners();
  }

  async deletePrivateData(areas: readonly PrivateDataArea[]): Promise<boolean> {
    this.requested.push([...areas]);
    this.deletingPrivateData = true;
    this.lastDeletion = null;
    this.notifyListeners();
    const stored = areas.filter((area) => area !== 'message');
    const result = await deletion.erase(stored, Promise.resolve(!controls.speechStopFails));
    const erased = areas.includes('message') ? [...result.erased, 'message' as const] : [...result.erased];
    this.lastDeletion = new PrivateDataDeletionResult(erased, result.failed, result.speechStopped);
    this.deletingPrivateData = false;
    this.notifyListeners();
    return this.lastDeletion.successful;
  }
}

const session = new HarnessSession();

mountHarness({
  globals: {
    privacyHarness: {
      controls,
      session,
      storeKeys: async () => {
        await llm.save(defaultLlmConfiguration, 'clave-gemini');
        await llm.save(defaultLlmConfiguration.copyWith({ provider: 'groq' }), 'clave-groq');
      },
      storedKey: (provider: 'gemini' | 'groq') => secure.read(llmApiKeyName(provider)),
    },
  },
  content: <PrivacyScreen session={session} />,
});
