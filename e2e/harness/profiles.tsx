/*
 * Renders the directory held in React state and sends every change to the repository before the
 * state follows, so the page shows what was loaded or successfully stored. Until the first load
 * resolves, a loading line takes the dialog's place. The test steers the export and import flows
 * through one mutable object, published among the page's globals and read when a flow is called.
 */
import { useEffect, useState } from 'react';
import { Button } from 'react-aria-components';
import { FormatException } from '../../src/core/errors';
import { EncryptedLocalProfilesRepository } from '../../src/data/repositories/encrypted-local-profiles-repository';
import { EncryptedLocalSnapshots } from '../../src/data/services/encrypted-local-snapshots';
import type { LocalProfiles } from '../../src/domain/models/local-profiles';
import type { ProfileCopySection } from '../../src/domain/models/profile-copy-section';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { LocalStoragePreferencesStore } from '../../src/platform/browser/local-storage-preferences-store';
import { snapshotUpdateLock } from '../../src/platform/browser/other-pages';
import type { ImportPreview } from '../../src/ui/features/profiles/import-preview';
import { ProfilesDialog } from '../../src/ui/features/profiles/profiles-dialog';
import { mountHarness } from './mount-harness';

// The profiles dialog over the real directory storage of the browser host, with a small stand-in for the
// shell: it stores each directory, and a test decides what the backup flows answer.
const host = createBrowserHost();
const repository = new EncryptedLocalProfilesRepository(
  new EncryptedLocalSnapshots({
    messenger: host,
    preferences: new LocalStoragePreferencesStore(),
    profileId: 'primary',
    lock: snapshotUpdateLock,
  }),
);
const editingAllowed = new URLSearchParams(location.search).get('locked') !== '1';

/**
 * Changed in place by the test, outside React state: a new answer causes no render and takes
 * effect at the next export or import.
 */
interface Controls {
  exported: ProfileCopySection[][];
  exportAnswer: boolean;
  importAnswer: 'cancel' | 'corrupt' | 'backup';
}
const controls: Controls = { exported: [], exportAnswer: true, importAnswer: 'cancel' };

function Harness() {
  const [profiles, setProfiles] = useState<LocalProfiles | null>(null);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    // A rejected load leaves the state null, so the page stays at the loading line and the dialog
    // is not mounted.
    repository.load().then(setProfiles, () => {});
  }, []);
  if (profiles === null) return <p>Cargando</p>;

  const saveProfiles = async (next: LocalProfiles, removeProfile?: string) => {
    // The write comes first. If it rejects, the rejection goes back to the dialog and the page
    // keeps the earlier directory.
    await repository.save(next, removeProfile);
    setProfiles(next);
  };
  const chooseImport = async (): Promise<ImportPreview | null> => {
    if (controls.importAnswer === 'cancel') return null;
    if (controls.importAnswer === 'corrupt') throw new FormatException('Registro inválido.');
    // Choosing a file stores nothing. The new directory waits in the preview, and only a call to
    // its apply writes it, shows it and closes the dialog, in that order.
    const next = profiles.create('Copia de Bea');
    return {
      apply: async () => {
        await repository.restore(next, {});
        setProfiles(next);
        setOpen(false);
      },
      audios: 1,
      boardCardCount: 3,
      boardCount: 1,
      destinationName: next.active.name,
      favorites: 2,
      images: 2,
      name: 'Copia de Bea',
      phrases: 4,
      sections: new Set<ProfileCopySection>(['boards', 'saved']),
      vocabularyCount: 0,
    };
  };
  return (
    <main className="page">
      <h1>
        Perfil abierto: <span data-testid="open-profile">{profiles.active.name}</span>
      </h1>
      <Button className="filled-button" onPress={() => setOpen(true)}>
        Abrir perfiles
      </Button>
      {open ? (
        <ProfilesDialog
          profiles={profiles}
          editingAllowed={editingAllowed}
          saveProfiles={saveProfiles}
          exportProfile={async (sections) => {
            // The sections are copied into a new array, so a later change to the dialog's own
            // collection cannot alter what was recorded.
            controls.exported.push([...sections]);
            return controls.exportAnswer;
          }}
          chooseImport={chooseImport}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </main>
  );
}

mountHarness({ globals: { profilesHarness: controls }, content: <Harness /> });
