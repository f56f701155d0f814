/*
 * Supplies the dialogs and screens that the main screen mounts for the open profile, all fed from
 * one session. The slots are render functions: the main screen calls one with its own callbacks,
 * and the slot passes these on together with the session's view models and services. The catalog
 * is reached in two ways, as a slot of its own and over the boards dialog, where closing it
 * settles a promise the dialog is waiting on. The profiles slot comes from the caller, and the
 * function that builds the dialog version of it stands apart from the rest.
 */
import { type ReactNode, useState } from 'react';
import type { AacSymbol } from '../domain/models/aac-symbol';
import { BrowserCameraPresence } from '../platform/browser/browser-camera-presence';
import type { SoundRecorder } from '../platform/sound-recorder';
import { PersonalBoardsDialog } from '../ui/features/boards/personal-boards-dialog';
import { AccessibilityDialog } from '../ui/features/communication/accessibility-dialog';
import type { CommunicationDialogSlots } from '../ui/features/communication/communication-screen';
import { PersonalVocabularyDialog } from '../ui/features/communication/personal-vocabulary-dialog';
import { PictogramCatalogDialog } from '../ui/features/communication/pictogram-catalog-dialog';
import { VoiceSettingsDialog } from '../ui/features/communication/voice-settings-dialog';
import { LibraryDialog } from '../ui/features/library/library-dialog';
import { PrivacyScreen } from '../ui/features/privacy/privacy-screen';
import { ProfilesDialog } from '../ui/features/profiles/profiles-dialog';
import { LlmSettingsScreen } from '../ui/features/settings/llm-settings-screen';
import type { ProfileSession } from './profile-session';

/** The catalog browser, started with the board's category and the message when it opens. */
function CatalogSlot({
  session,
  selectionOnly,
  onClose,
}: {
  session: ProfileSession;
  selectionOnly: boolean;
  /**
   * Derived from the slot's own parameter, so a change to the slot's signature shows up here as a
   * type error. NonNullable is needed because a slot may be left out.
   */
  onClose: Parameters<NonNullable<CommunicationDialogSlots['catalog']>>[0]['onClose'];
}) {
  const vm = session.viewModel;
  const catalog = session.pictogramCatalogViewModel;
  // The initializer runs during the first render, so the catalog is started before the dialog
  // below reads it; an effect would run only after that render. Later changes of category or
  // message don't restart it, and the null state is not used.
  useState(() => {
    catalog.start(vm.selectedCategory, vm.message);
    return null;
  });
  // A close without a symbol goes on as null, so callers have one value to test for "nothing
  // chosen".
  return (
    <PictogramCatalogDialog
      catalog={catalog}
      session={vm}
      selectionOnly={selectionOnly}
      onClose={(symbol) => onClose(symbol ?? null)}
    />
  );
}

/**
 * The boards dialog keeps its own state while a pictogram is chosen for a card: the catalog opens over it
 * rather than in its place, and card photos may come from the camera.
 */
function BoardsSlot({
  session,
  insertSymbol,
  insertText,
  onClose,
  stopCardAudio,
  recorder,
}: {
  session: ProfileSession;
  insertSymbol: (symbol: AacSymbol) => void;
  insertText: (text: string) => void;
  onClose: () => void;
  stopCardAudio: () => Promise<void>;
  recorder: SoundRecorder | null;
}) {
  // Kept in state so that the dialog gets the same camera object on every render.
  const [camera] = useState(() => ({
    hasCamera: () => new BrowserCameraPresence().hasCamera(),
    takePhoto: () => session.services.documents.pickImage({ camera: true }),
  }));
  // Holds the resolver of the pending choice. It also decides whether the catalog is shown: null
  // means closed.
  const [picking, setPicking] = useState<((symbol: AacSymbol | null) => void) | null>(null);
  const choosePictogram = () =>
    new Promise<AacSymbol | null>((resolve) => {
      // React calls a function given to a setter as an updater. Passing `resolve` bare would run
      // it with the previous state and settle the promise with null at once, so it is wrapped in a
      // function that returns it.
      setPicking(() => resolve);
    });
  return (
    <>
      <PersonalBoardsDialog
        session={session.viewModel}
        choosePictogram={choosePictogram}
        insertSymbol={insertSymbol}
        insertText={insertText}
        onClose={onClose}
        stopCardAudio={stopCardAudio}
        recorder={recorder}
        camera={camera}
      />
      {picking === null ? null : (
        <CatalogSlot
          session={session}
          selectionOnly
          onClose={(symbol) => {
            // `picking` is the value this render captured, so clearing the state first doesn't
            // lose the resolver. Cancelling resolves with null and does not reject.
            setPicking(null);
            picking(symbol);
          }}
        />
      )}
    </>
  );
}

/**
 * The other screens of the open profile, each mounted in the main screen's slot for it. `profiles` is what
 * "Perfiles" opens: the profiles dialog, or the notice offering to read the directory again.
 */
export function screenSlots(
  session: ProfileSession,
  profiles: (onClose: () => void) => ReactNode,
): CommunicationDialogSlots {
  const vm = session.viewModel;
  const { documents, recorder } = session.services;
  return {
    profiles,
    // Here the main screen decides on `selectionOnly`, while the boards dialog always sets it.
    catalog: ({ selectionOnly, onClose }) => (
      <CatalogSlot session={session} selectionOnly={selectionOnly} onClose={onClose} />
    ),
    personalVocabulary: (onClose) => <PersonalVocabularyDialog session={vm} onClose={onClose} />,
    boards: ({ insertSymbol, insertText, onClose }) => (
      <BoardsSlot
        session={session}
        insertSymbol={insertSymbol}
        insertText={insertText}
        onClose={onClose}
        stopCardAudio={() => documents.stopCardAudio()}
        recorder={recorder}
      />
    ),
    library: ({ hasDraft, insertText, insertSymbol, replaceMessage, requestSaveMessage, onClose }) => (
      <LibraryDialog
        session={vm}
        hasDraft={hasDraft}
        insertText={insertText}
        insertSymbol={insertSymbol}
        replaceMessage={replaceMessage}
        reviewAndSave={requestSaveMessage}
        onClose={onClose}
      />
    ),
    voiceSettings: (onClose) => <VoiceSettingsDialog session={vm} onClose={onClose} />,
    accessibility: (onClose) => <AccessibilityDialog session={vm} onClose={onClose} />,
    // This screen works on its own view model, not on the communication one the neighbouring slots
    // receive.
    settings: (onClose) => <LlmSettingsScreen viewModel={session.llmSettingsViewModel} onBack={onClose} />,
    privacy: (onClose) => <PrivacyScreen session={vm} onBack={onClose} />,
  };
}

/** The profiles dialog over the session's directory operations. */
export function profilesDialogSlot(session: ProfileSession): (onClose: () => void) => ReactNode {
  // The directory and the edit lock are read each time the returned function runs, not when the
  // slot is created.
  return (onClose) => (
    <ProfilesDialog
      profiles={session.profiles}
      editingAllowed={!session.viewModel.editLocked}
      saveProfiles={(profiles, removeProfile) => session.saveProfiles(profiles, removeProfile)}
      exportProfile={(sections) => session.exportProfile(sections)}
      chooseImport={() => session.chooseImport()}
      onClose={onClose}
    />
  );
}
