import { createBrowserServices } from '../../src/app/browser-services';
import type { ProfileSession } from '../../src/app/profile-session';
import { TavrelBootstrap } from '../../src/app/tavrel-bootstrap';
import { SavedPictogram } from '../../src/domain/models/saved-pictogram';
import { AccessibilityPreferences } from '../../src/domain/models/user-profile';
import type { CommunicationViewModel } from '../../src/ui/features/communication/communication-view-model';
import { mountHarness, RootAssetBundle } from './mount-harness';

// The app as it ships, over the real browser host, with a handle the test uses to change the open profile's
// settings (the settings dialogs are separate screens) and to start loading the catalog.
const services = createBrowserServices(new RootAssetBundle());
const harness = {
  services,
  setHoldMilliseconds: async (hold: number): Promise<boolean> => {
    const session = harness.session();
    return session.saveAccessibility(
      new AccessibilityPreferences({ ...session.profile.accessibility, holdMilliseconds: hold }),
    );
  },
  setTextScale: async (textScale: number): Promise<boolean> => {
    const session = harness.session();
    return session.saveAccessibility(new AccessibilityPreferences({ ...session.profile.accessibility, textScale }));
  },
  /** Stores `count` personal cards of catalog numbers from `first` on, in one write of the vocabulary. */
  savePersonalCards: async (count: number, first: number): Promise<void> => {
    const open = harness.open;
    if (open === null) throw new Error('no session');
    const cards = Array.from(
      { length: count },
      (_, i) =>
        new SavedPictogram({
          catalogId: `arasaac:${first + i}`,
          label: `TARJETA ${i + 1}`,
          category: 'Mis tarjetas',
          partOfSpeech: 'noun',
          position: i,
        }),
    );
    await open.vocabularyStore.save(cards);
  },
  loadCatalog: () => services.catalog.search('agua', undefined, 0, 24).then((page) => page.total),
  open: null as ProfileSession | null,
  session: (): CommunicationViewModel => {
    if (harness.open === null) throw new Error('no session');
    return harness.open.viewModel;
  },
};

mountHarness({
  globals: { screenHarness: harness },
  content: (
    <TavrelBootstrap
      services={services}
      onSession={(session) => {
        harness.open = session;
      }}
    />
  ),
  theme: null,
});
