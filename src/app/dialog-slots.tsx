import { lazy, type ReactNode, Suspense, use, useEffect, useState } from 'react';
import { pictogramPreferenceKeys } from '../data/models/arasaac-hosts';
import type { AacSymbol } from '../domain/models/aac-symbol';
import { BrowserCameraPresence } from '../platform/browser/browser-camera-presence';
import { BrowserSoundRecorder } from '../platform/browser/browser-sound-recorder';
import type { PreferencesStore } from '../platform/preferences-store';
import type { SoundRecorder } from '../platform/sound-recorder';
import { pictogramOfAsset } from '../ui/core/widgets/stored-picture';
import type { BuiltInBoard } from '../ui/features/boards/board-exchange';
import {
  categoriesOf,
  homeCategory,
  quickAccessIds,
  quickAccessSymbols,
} from '../ui/features/communication/board-content';

import type { CommunicationDialogSlots } from '../ui/features/communication/communication-screen';
import type { CommunicationViewModel } from '../ui/features/communication/communication-view-model';
import type { PictogramCatalogViewModel } from '../ui/features/communication/pictogram-catalog-view-model';
import { PictogramEditorDialog } from '../ui/features/communication/pictogram-editor-dialog';
import type { PictureSearch } from '../ui/features/communication/picture-chooser';
import type { PictogramDownloads } from '../ui/features/pictures/pictogram-downloads';

type LoadDownloads = () => Promise<PictogramDownloads>;

import type { ProfileSession } from './profile-session';

// The dialogs and pages load when first opened, so the board's first screen carries only the board. The
// service worker keeps their files too, so they open offline like the rest.
const PictogramCatalogDialog = lazy(() =>
  import('../ui/features/communication/pictogram-catalog-dialog').then((m) => ({ default: m.PictogramCatalogDialog })),
);
const PersonalBoardsDialog = lazy(() =>
  import('../ui/features/boards/personal-boards-dialog').then((m) => ({ default: m.PersonalBoardsDialog })),
);
const PersonalBoardsInPlace = lazy(() =>
  import('../ui/features/boards/personal-boards-in-place').then((m) => ({ default: m.PersonalBoardsInPlace })),
);
const AccessibilityDialog = lazy(() =>
  import('../ui/features/communication/accessibility-dialog').then((m) => ({ default: m.AccessibilityDialog })),
);
const PersonalVocabularyDialog = lazy(() =>
  import('../ui/features/communication/personal-vocabulary-dialog').then((m) => ({
    default: m.PersonalVocabularyDialog,
  })),
);
const VoiceSettingsDialog = lazy(() =>
  import('../ui/features/communication/voice-settings-dialog').then((m) => ({ default: m.VoiceSettingsDialog })),
);
const LibraryDialog = lazy(() =>
  import('../ui/features/library/library-dialog').then((m) => ({ default: m.LibraryDialog })),
);
const PrivacyScreen = lazy(() =>
  import('../ui/features/privacy/privacy-screen').then((m) => ({ default: m.PrivacyScreen })),
);
const PictogramsPage = lazy(() =>
  import('../ui/features/pictures/pictograms-page').then((m) => ({ default: m.PictogramsPage })),
);
const LlmSettingsScreen = lazy(() =>
  import('../ui/features/settings/llm-settings-screen').then((m) => ({ default: m.LlmSettingsScreen })),
);

function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div className="progress" role="progressbar" aria-label="Cargando" />}>{children}</Suspense>
  );
}

/** The «Pictogramas» page, once the downloads have loaded. */
function PicturesSlot({
  load,
  session,
  onClose,
}: {
  load: LoadDownloads;
  session: CommunicationViewModel;
  onClose: () => void;
}) {
  const downloads = use(load());
  useEffect(() => {
    void downloads.refreshSummary();
  }, [downloads]);
  return <PictogramsPage downloads={downloads} session={session} onBack={onClose} />;
}

/** The catalog browser, started once per opening with the board's category and the message. */
function CatalogSlot({
  catalog,
  session,
  downloads,
  preferences,
  selectionOnly,
  onClose,
}: {
  catalog: PictogramCatalogViewModel;
  session: CommunicationViewModel;
  downloads: LoadDownloads | undefined;
  preferences: PreferencesStore;
  selectionOnly: boolean;
  onClose: (symbol: AacSymbol | null) => void;
}) {
  useState(() => {
    catalog.start(session.board.selectedCategory, session.composition.message);
    return true;
  });
  // The pictures of the results on screen, only when the user turned that on (the downloads decide the rest).
  useEffect(() => {
    if (downloads === undefined) return undefined;
    let shown = true;
    const fetchShown = () => {
      if (preferences.getBool(pictogramPreferenceKeys.fetchResults) !== true) return;
      const numbers = catalog.items.flatMap((symbol) => {
        const number = pictogramOfAsset(symbol.imageAsset);
        return number === null ? [] : [number];
      });
      downloads().then(
        (loaded) => {
          if (shown) loaded.fetchResultPicturesOf(numbers);
        },
        () => undefined,
      );
    };
    fetchShown();
    const stop = catalog.addListener(fetchShown);
    return () => {
      shown = false;
      stop();
    };
  }, [catalog, downloads, preferences]);
  // The dialog's file may still be loading: the wait stays below this slot, so the search started above is
  // never part of a drawing thrown away and begun again, and a boards dialog under it stays as it is.
  return (
    <Loading>
      <PictogramCatalogDialog
        catalog={catalog}
        session={session.vocabulary}
        selectionOnly={selectionOnly}
        onClose={(symbol) => onClose(symbol ?? null)}
      />
    </Loading>
  );
}

/**
 * The boards dialog keeps its own state while the catalog is chosen from, so the catalog opens over it
 * rather than in its place.
 */
function BoardsSlot({
  profile,
  downloads,
  recorder,
  insertSymbol,
  insertText,
  onClose,
}: {
  profile: ProfileSession;
  downloads: LoadDownloads | undefined;
  recorder: SoundRecorder | null;
  insertSymbol: (symbol: AacSymbol) => void;
  insertText: (text: string) => void;
  onClose: () => void;
}) {
  const session = profile.viewModel;
  const [camera] = useState(() => ({
    hasCamera: () => new BrowserCameraPresence().hasCamera(),
    takePhoto: () => profile.services.documents.pickImage({ camera: true }),
  }));
  const [picking, setPicking] = useState<((symbol: AacSymbol | null) => void) | null>(null);
  const choosePictogram = () =>
    new Promise<AacSymbol | null>((resolve) => {
      setPicking(() => resolve);
    });
  return (
    <>
      <PersonalBoardsDialog
        session={session}
        choosePictogram={choosePictogram}
        insertSymbol={insertSymbol}
        insertText={insertText}
        stopCardAudio={() => profile.services.documents.stopCardAudio()}
        recorder={recorder}
        camera={camera}
        files={profile.services.documents}
        builtInBoard={() => builtInBoardOf(session)}
        builtInCards={() => ({ board: unshapedBuiltInBoard(session.board.symbols), quickIds: quickAccessIds })}
        onClose={onClose}
      />
      {picking === null ? null : (
        <CatalogSlot
          catalog={profile.pictogramCatalogViewModel}
          session={session}
          downloads={downloads}
          preferences={profile.services.preferences}
          selectionOnly
          onClose={(symbol) => {
            setPicking(null);
            picking(symbol);
          }}
        />
      )}
    </>
  );
}

/** The built-in board as the main screen shows it: quick access, then each group but the home view. */
function builtInBoardOf(session: CommunicationViewModel): BuiltInBoard {
  const board = session.board;
  return {
    quickAccess: board.quickAccessSymbols,
    groups: board.categories
      .filter((name) => name !== 'Inicio')
      .map((name) => ({ name, symbols: board.symbolsForCategory(name) })),
  };
}

/** The built-in board before any shaping: every quick-access card and every group with all its cards. */
function unshapedBuiltInBoard(symbols: readonly AacSymbol[]): BuiltInBoard {
  return {
    quickAccess: quickAccessSymbols(symbols),
    groups: categoriesOf(symbols)
      .filter((name) => name !== homeCategory)
      .map((name) => ({ name, symbols: symbols.filter((symbol) => symbol.category === name) })),
  };
}

function soundRecorder(): SoundRecorder | null {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return media?.getUserMedia === undefined || typeof AudioWorkletNode === 'undefined'
    ? null
    : new BrowserSoundRecorder();
}

/** The catalog's first page for a query, for the new-card dialog's pictures. */
function pictureSearch(profile: ProfileSession): PictureSearch {
  return (query) =>
    profile.searchPictograms
      .search('', undefined, 0, query, profile.viewModel.composition.message)
      .then((page) => page.symbols);
}

/** Every dialog and page the main screen opens, over the open profile's session and view models. */
function loadedSlots(profile: ProfileSession, downloads: LoadDownloads | undefined): CommunicationDialogSlots {
  const session = profile.viewModel;
  const searchPictures = pictureSearch(profile);
  const recorder = soundRecorder();
  const withStores: CommunicationDialogSlots = profile.profilesAvailable
    ? {
        boards: ({ insertSymbol, insertText, onClose }) => (
          <BoardsSlot
            profile={profile}
            downloads={downloads}
            recorder={recorder}
            insertSymbol={insertSymbol}
            insertText={insertText}
            onClose={onClose}
          />
        ),
        boardsInPlace: ({ place, insertSymbol, insertText, onManage }) => (
          <PersonalBoardsInPlace
            session={session}
            place={place}
            insertSymbol={insertSymbol}
            insertText={insertText}
            stopCardAudio={() => profile.services.documents.stopCardAudio()}
            onManage={onManage}
          />
        ),
        library: ({ hasDraft, insertText, insertSymbol, replaceMessage, speakText, requestSaveMessage, onClose }) => (
          <LibraryDialog
            session={session}
            hasDraft={hasDraft}
            insertText={insertText}
            insertSymbol={insertSymbol}
            replaceMessage={replaceMessage}
            speakText={speakText}
            reviewAndSave={requestSaveMessage}
            // The dialog closes, then asks for the save; the screen reads the request as it closes.
            onClose={() => queueMicrotask(onClose)}
          />
        ),
      }
    : {};
  return {
    ...withStores,
    voiceSettings: (onClose) => <VoiceSettingsDialog session={session.voiceSettings} onClose={onClose} />,
    accessibility: (onClose) => <AccessibilityDialog session={session.settings} onClose={onClose} />,
    settings: (onClose) => <LlmSettingsScreen viewModel={profile.llmSettingsViewModel} onBack={onClose} />,
    privacy: (onClose) => <PrivacyScreen session={session} onBack={onClose} />,
    ...(downloads === undefined
      ? {}
      : { pictures: (onClose) => <PicturesSlot load={downloads} session={session} onClose={onClose} /> }),
    catalog: ({ selectionOnly, onClose }) => (
      <CatalogSlot
        catalog={profile.pictogramCatalogViewModel}
        session={session}
        downloads={downloads}
        preferences={profile.services.preferences}
        selectionOnly={selectionOnly}
        onClose={onClose}
      />
    ),
    personalVocabulary: (onClose) => (
      <PersonalVocabularyDialog session={session.vocabulary} searchPictures={searchPictures} onClose={onClose} />
    ),
    newCard: ({ label, onClose }) => (
      <PictogramEditorDialog
        symbol={null}
        initialLabel={label}
        searchPictures={searchPictures}
        session={session.vocabulary}
        onClose={onClose}
      />
    ),
  };
}

/** Every dialog and page the main screen opens, each shown as soon as its file has loaded. */
export function dialogSlots(profile: ProfileSession, downloads?: LoadDownloads): CommunicationDialogSlots {
  const slots = loadedSlots(profile, downloads) as Record<string, ((argument: never) => ReactNode) | undefined>;
  const waiting: Record<string, (argument: never) => ReactNode> = {};
  for (const [name, slot] of Object.entries(slots)) {
    if (slot !== undefined) waiting[name] = (argument) => <Loading>{slot(argument)}</Loading>;
  }
  return waiting as CommunicationDialogSlots;
}
