import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserServices } from './app/browser-services';
import { TavrelBootstrap } from './app/tavrel-bootstrap';
import { requestPersistentStorage } from './platform/browser/persistent-storage';
import { registerOfflineApp } from './platform/browser/service-worker-registration';
import { AppUpdateControl } from './ui/core/widgets/app-update-control';
import './ui/styles.css';

// Asked once, so the browser does not evict the profiles' data; the answer is recorded inside.
void requestPersistentStorage();

const update = registerOfflineApp();
const services = createBrowserServices();

const root = document.getElementById('root');
if (root !== null) {
  createRoot(root).render(
    <StrictMode>
      <TavrelBootstrap services={services} overlay={<AppUpdateControl update={update} />} />
    </StrictMode>,
  );
}
