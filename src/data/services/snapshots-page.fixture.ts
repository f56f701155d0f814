import { MemoryHost } from '../../platform/memory/memory-host';
import type { MemoryLocalSnapshots } from '../../platform/memory/memory-local-snapshots';
import { MemoryPreferencesStore } from '../../platform/memory/memory-preferences-store';
import { EncryptedLocalSnapshots } from './encrypted-local-snapshots';

/**
 * What `build` makes over one page of the app on `storage`, which several pages share as the tabs of one
 * browser do. `deaf`: once built, it hears of nothing the other pages write, as with a notice that comes
 * late, so what it holds goes stale. `lock`: the device's lock unless given another, as a page of an older
 * version of the app writes without it.
 */
export function snapshotsPage<T>(
  storage: MemoryLocalSnapshots,
  profileId: string,
  build: (snapshots: EncryptedLocalSnapshots) => T,
  deaf = true,
  lock = storage.lock,
): T {
  const host = new MemoryHost();
  storage.register(host);
  const snapshots = new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new MemoryPreferencesStore(),
    profileId,
    lock,
  });
  const built = build(snapshots);
  if (deaf) snapshots.close();
  return built;
}
