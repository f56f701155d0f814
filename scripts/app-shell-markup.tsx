import { renderToString } from 'react-dom/server';
import { AppRoot } from '../src/app/app-root';
import type { AppServices } from '../src/app/browser-services';
import { AppUpdateState } from '../src/platform/app-update';
import { MemoryPreferencesStore } from '../src/platform/memory/memory-preferences-store';

/**
 * The app's first frame as markup, for the page the build writes: the tree the app itself renders before any
 * profile is read, so the script takes it over as it is. Nothing but the preferences is read on that frame.
 */
export function appShellMarkup(): string {
  const services = { preferences: new MemoryPreferencesStore() } as Partial<AppServices> as AppServices;
  return renderToString(<AppRoot services={services} update={new AppUpdateState(async () => {})} />);
}
