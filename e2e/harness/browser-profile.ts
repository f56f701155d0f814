import { createBrowserServices } from '../../src/app/browser-services';
import { createProfileSession } from '../../src/app/profile-session';
import { LocalProfile, LocalProfiles } from '../../src/domain/models/local-profiles';
import type { BrowserHostOptions } from '../../src/platform/browser/browser-host';
import { RootAssetBundle } from './mount-harness';

/** The id of the one profile the browser-host pages open. */
export const harnessProfileId = '0123456789abcdef0123456789abcdef';

/** The app's profile session over the real browser host, for one profile, started. */
export async function startBrowserProfile(hostOptions: BrowserHostOptions = {}) {
  const profile = createProfileSession(createBrowserServices(new RootAssetBundle(), hostOptions), {
    profiles: new LocalProfiles(harnessProfileId, [new LocalProfile(harnessProfileId, 'Prueba')]),
    profilesAvailable: true,
    onProfilesChanged: () => {},
  });
  await profile.start();
  return profile;
}
