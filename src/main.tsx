import { StrictMode } from 'react';
import { I18nProvider } from 'react-aria-components';
import { createRoot } from 'react-dom/client';
import { LocalSymbolRepository } from './data/repositories/local-symbol-repository';
import { browserAccessibilityHost } from './platform/browser/accessibility-host';
import { createBrowserHost } from './platform/browser/browser-host';
import { lockLandscape } from './platform/browser/orientation';
import { registerOfflineApp } from './platform/browser/service-worker-registration';
import { Channels, MethodChannel } from './platform/method-channel';
import { AppThemeScope } from './ui/core/widgets/app-theme-scope';
import { AppUpdateControl } from './ui/core/widgets/app-update-control';
import { KeyboardInputScope } from './ui/core/widgets/keyboard-input-scope';
import { StarterBoardModel } from './ui/features/communication/starter-board-model';
import { StarterBoardScreen } from './ui/features/communication/starter-board-screen';
import './ui/styles.css';

// Landscape in both directions; a refusal is answered inside.
void lockLandscape();

const model = new StarterBoardModel(new LocalSymbolRepository());
void model.load();
const update = registerOfflineApp();
const host = createBrowserHost({ [Channels.accessibility]: browserAccessibilityHost() });
const accessibilityChannel = new MethodChannel(Channels.accessibility, host);

// Until profiles arrive the board runs with the default accessibility settings; the system's own contrast
// and motion settings still apply.
const defaultDisplay = { textScale: 1, highContrast: false, reduceMotion: false } as const;

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <I18nProvider locale="es-AR">
        <AppThemeScope settings={defaultDisplay}>
          <KeyboardInputScope channel={accessibilityChannel}>
            <StarterBoardScreen model={model} />
            <AppUpdateControl update={update} />
          </KeyboardInputScope>
        </AppThemeScope>
      </I18nProvider>
    </StrictMode>,
  );
}
