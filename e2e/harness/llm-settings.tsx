/*
 * Shows the model settings screen and swaps it for a single reopening button when the user goes
 * back. The repository and view model live outside the component, so they survive closing and
 * reopening. `storedKey` reads the secure store directly, past both of them, so a test sees what
 * was stored and not what the screen holds.
 */
import { useState } from 'react';
import { Button } from 'react-aria-components';
import {
  llmApiKeyName,
  SecureLlmConfigurationRepository,
} from '../../src/data/repositories/secure-llm-configuration-repository';
import type { LlmProviderType } from '../../src/domain/models/llm-configuration';
import { DataMutationBarrier } from '../../src/domain/use-cases/data-mutation-barrier';
import { BrowserSecureStore } from '../../src/platform/browser/browser-secure-store';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { LlmSettingsScreen } from '../../src/ui/features/settings/llm-settings-screen';
import { LlmSettingsViewModel } from '../../src/ui/features/settings/llm-settings-view-model';
import { mountHarness } from './mount-harness';

// The settings screen over the real plain preferences (localStorage) and the real secure store.
const secure = new BrowserSecureStore();
/**
 * The repository and `storedKey` use the same `secure` instance.
 */
const repository = new SecureLlmConfigurationRepository(new LocalStoragePreferencesStore(), secure);
const viewModel = new LlmSettingsViewModel(repository, new DataMutationBarrier());

function Harness() {
  // Going back unmounts the screen, so its own component state is lost while the view model's is
  // kept.
  const [open, setOpen] = useState(true);
  return open ? (
    <LlmSettingsScreen viewModel={viewModel} onBack={() => setOpen(false)} />
  ) : (
    <main className="page">
      <Button className="filled-button" onPress={() => setOpen(true)}>
        Configurar modelos
      </Button>
    </main>
  );
}

mountHarness({
  globals: {
    llmHarness: { storedKey: (provider: LlmProviderType) => secure.read(llmApiKeyName(provider)) },
  },
  content: <Harness />,
});
