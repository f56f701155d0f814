import { StrictMode, useState } from 'react';
import { Button, I18nProvider } from 'react-aria-components';
import { createRoot } from 'react-dom/client';
import {
  llmApiKeyName,
  SecureLlmConfigurationRepository,
} from '../../src/data/repositories/secure-llm-configuration-repository';
import type { LlmProviderType } from '../../src/domain/models/llm-configuration';
import { DataMutationBarrier } from '../../src/domain/use-cases/data-mutation-barrier';
import { BrowserSecureStore } from '../../src/platform/browser/browser-secure-store';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { AppThemeScope } from '../../src/ui/core/widgets/app-theme-scope';
import { LlmSettingsScreen } from '../../src/ui/features/settings/llm-settings-screen';
import { LlmSettingsViewModel } from '../../src/ui/features/settings/llm-settings-view-model';
import '../../src/ui/styles.css';

// The settings screen over the real plain preferences (localStorage) and the real secure store.
const secure = new BrowserSecureStore();
const repository = new SecureLlmConfigurationRepository(new LocalStoragePreferencesStore(), secure);
const viewModel = new LlmSettingsViewModel(repository, new DataMutationBarrier());

Object.assign(window, {
  llmHarness: { storedKey: (provider: LlmProviderType) => secure.read(llmApiKeyName(provider)) },
});

function Harness() {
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

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <I18nProvider locale="es-AR">
        <AppThemeScope settings={{ textScale: 1, highContrast: false, reduceMotion: false }}>
          <Harness />
        </AppThemeScope>
      </I18nProvider>
    </StrictMode>,
  );
}
document.body.dataset.ready = 'true';
