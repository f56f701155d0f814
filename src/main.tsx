import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { createBrowserServices } from './app/browser-services';
import { requestPersistentStorage } from './platform/browser/persistent-storage';
import { registerOfflineApp } from './platform/browser/service-worker-registration';
import './ui/styles.css';

// Asked once, so the browser does not evict the profiles' data; the answer is recorded inside.
void requestPersistentStorage();

const update = registerOfflineApp();
const services = createBrowserServices();

const root = document.getElementById('root');
if (root !== null) {
  const app = <AppRoot services={services} update={update} />;
  // The built page already holds the first frame; the dev server's page is empty.
  if (root.firstElementChild === null) createRoot(root).render(app);
  else hydrateRoot(root, app);
}
