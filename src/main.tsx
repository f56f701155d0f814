import { StrictMode } from 'react';
import { I18nProvider } from 'react-aria-components';
import { createRoot } from 'react-dom/client';
import { LocalSymbolRepository } from './data/repositories/local-symbol-repository';
import { registerOfflineApp } from './platform/browser/service-worker-registration';
import { AppUpdateControl } from './ui/core/widgets/app-update-control';
import { StarterBoardModel } from './ui/features/communication/starter-board-model';
import { StarterBoardScreen } from './ui/features/communication/starter-board-screen';
import './ui/styles.css';

const model = new StarterBoardModel(new LocalSymbolRepository());
void model.load();
const update = registerOfflineApp();

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <I18nProvider locale="es-AR">
        <span id="hint-add" className="visually-hidden">
          Agregar al mensaje
        </span>
        <StarterBoardScreen model={model} />
        <AppUpdateControl update={update} />
      </I18nProvider>
    </StrictMode>,
  );
}
