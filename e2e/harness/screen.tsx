import { createBrowserServices } from '../../src/app/browser-services';
import type { ProfileSession } from '../../src/app/profile-session';
import { TavrelBootstrap } from '../../src/app/tavrel-bootstrap';
import { BoardCard, PersonalBoard, PersonalBoards } from '../../src/domain/models/personal-boards';
import { SavedPictogram } from '../../src/domain/models/saved-pictogram';
import { AccessibilityPreferences, type AccessibilityPreferencesFields } from '../../src/domain/models/user-profile';
import type { CommunicationViewModel } from '../../src/ui/features/communication/communication-view-model';
import { mountHarness, RootAssetBundle } from './mount-harness';

// The app as it ships, over the real browser host, with a handle the test uses to change the open profile's
// settings (the settings dialogs are separate screens) and to start loading the catalog.
const services = createBrowserServices(new RootAssetBundle());
const harness = {
  services,
  setHoldMilliseconds: async (hold: number): Promise<boolean> => {
    const session = harness.session();
    return session.settings.saveAccessibility(
      new AccessibilityPreferences({ ...session.settings.profile.accessibility, holdMilliseconds: hold }),
    );
  },
  setAccessibility: async (changes: Partial<AccessibilityPreferencesFields>): Promise<boolean> => {
    const session = harness.session();
    return session.settings.saveAccessibility(session.settings.profile.accessibility.copyWith(changes));
  },
  setTextScale: async (textScale: number): Promise<boolean> => {
    const session = harness.session();
    return session.settings.saveAccessibility(
      new AccessibilityPreferences({ ...session.settings.profile.accessibility, textScale }),
    );
  },
  /**
   * Stores `count` personal cards of catalog numbers from `first` on, in one write of the vocabulary: labelled
   * «TARJETA 1» … in the group "Mis tarjetas", or with the labels and category given.
   */
  savePersonalCards: async (
    count: number,
    first: number,
    labels: readonly string[] = [],
    category = 'Mis tarjetas',
  ): Promise<void> => {
    const open = harness.open;
    if (open === null) throw new Error('no session');
    const cards = Array.from(
      { length: count },
      (_, i) =>
        new SavedPictogram({
          catalogId: `arasaac:${first + i}`,
          label: labels[i] ?? `TARJETA ${i + 1}`,
          category,
          partOfSpeech: 'noun',
          position: i,
        }),
    );
    await open.vocabularyStore.save(cards);
  },
  /** Replaces the profile's boards with one board holding cards of the labels given. */
  saveBoard: async (name: string, labels: readonly string[]): Promise<void> => {
    const open = harness.open;
    if (open === null) throw new Error('no session');
    const cards = labels.map(
      (label, i) => new BoardCard({ id: i.toString(16).padStart(32, 'c'), label, symbol: null, color: 0, media: null }),
    );
    await open.boards.update(() => new PersonalBoards([new PersonalBoard('b'.repeat(32), name, cards)]));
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
