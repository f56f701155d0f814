/*
 * Shows at most one of four dialogs over a single session, next to plain lists and texts that
 * reflect the session's state. The buttons do any preparation on the view models first and then
 * set which dialog is open. The dialogs work on the session's own parts, and the page sees the
 * effects through its subscription to the session. The page can also speak the current message, or
 * "hola" when the message is empty.
 */
import { type ReactNode, useState } from 'react';
import { AppThemeScope } from '../../src/ui/core/widgets/app-theme-scope';
import { useNotifier } from '../../src/ui/core/widgets/use-notifier';
import { AccessibilityDialog } from '../../src/ui/features/communication/accessibility-dialog';
import { PersonalVocabularyDialog } from '../../src/ui/features/communication/personal-vocabulary-dialog';
import { PictogramCatalogDialog } from '../../src/ui/features/communication/pictogram-catalog-dialog';
import { VoiceSettingsDialog } from '../../src/ui/features/communication/voice-settings-dialog';
import { startBrowserProfile } from './browser-profile';
import { mountHarness } from './mount-harness';

// The dialogs mounted as the communication screen mounts them, over the app's profile session on the real
// browser host: what they save is stored encrypted in IndexedDB and read back after a reload.
const profile = await startBrowserProfile({ speech: { voiceWaitMs: 300 } });
/**
 * The profile has been awaited at module level by now, so the page is not mounted before it
 * exists.
 */
const session = profile.viewModel;
const catalogModel = profile.pictogramCatalogViewModel;

type Opened = 'catalog' | 'vocabulary' | 'voice' | 'accessibility' | null;

function Page() {
  // Picks the parts of the session that the markup shows. The click handlers read the session
  // directly instead, and so get its state at the moment of the click, not that of the last
  // render.
  const view = useNotifier(session, (s) => ({
    loading: s.isLoading,
    categories: s.board.categories,
    personal: s.vocabulary.personalSymbols,
    message: s.composition.message,
    accessibility: s.settings.profile.accessibility,
    playback: s.playback.playbackStatus,
  }));
  const [opened, setOpened] = useState<Opened>(null);
  const close = () => setOpened(null);
  let dialog: ReactNode = null;
  if (opened === 'catalog') {
    dialog = (
      <PictogramCatalogDialog
        catalog={catalogModel}
        session={session.vocabulary}
        selectionOnly={false}
        onClose={(symbol) => {
          // The dialog is closed whether or not a card was chosen. An undefined symbol means there
          // was no choice, and the message is left as it was.
          close();
          if (symbol !== undefined) session.composition.addSymbol(symbol);
        }}
      />
    );
  } else if (opened === 'vocabulary') {
    dialog = <PersonalVocabularyDialog session={session.vocabulary} onClose={close} />;
  } else if (opened === 'voice') {
    dialog = <VoiceSettingsDialog session={session.voiceSettings} onClose={close} />;
  } else if (opened === 'accessibility') {
    dialog = <AccessibilityDialog session={session.settings} onClose={close} />;
  }
  // The theme follows the profile's accessibility settings, so a change saved in the accessibility
  // dialog shows on this page, including the dialogs, which are rendered inside the scope.
  return (
    <AppThemeScope settings={view.accessibility}>
      <main className="page" data-loading={view.loading}>
        <h1 className="harness-title">Tablero de prueba</h1>
        <div>
          <button
            type="button"
            onClick={() => {
              // The catalog model is started before the dialog is mounted, with the group and
              // message of this moment, so the dialog's first render already finds a started
              // model. The model outlives the dialog, so each opening has to start it again.
              catalogModel.start(session.board.selectedCategory, session.composition.message);
              setOpened('catalog');
            }}
          >
            Biblioteca
          </button>
          <button
            type="button"
            onClick={() => {
              // The vocabulary part outlives the dialog, so an error left from an earlier opening
              // would otherwise be there when it opens again.
              session.vocabulary.clearVocabularyError();
              setOpened('vocabulary');
            }}
          >
            Mis tarjetas
          </button>
          <button
            type="button"
            onClick={() => {
              // Deliberately not awaited: the dialog opens at once, while the voices may still be
              // loading.
              void session.voiceSettings.loadAvailableVoices();
              setOpened('voice');
            }}
          >
            Elegir voz
          </button>
          <button type="button" onClick={() => setOpened('accessibility')}>
            Accesibilidad
          </button>
          <button
            type="button"
            onClick={() =>
              void session.playback.speak(
                session.composition.message.elements.map((e) => e.displayText).join(' ') || 'hola',
              )
            }
          >
            Decir el mensaje
          </button>
        </div>
        <ul aria-label="Grupos">
          {view.categories.map((name) => (
            <li key={name}>{name}</li>
          ))}
        </ul>
        <ul aria-label="Tarjetas propias">
          {view.personal.map((card) => (
            <li key={card.symbolId}>
              {card.label} · {card.category}
            </li>
          ))}
        </ul>
        <p data-testid="message">{view.message.elements.map((e) => e.displayText).join(' ')}</p>
        <p data-testid="board-text" className="harness-board-text">
          Texto del tablero
        </p>
        <p data-testid="playback">{view.playback}</p>
        {dialog}
      </main>
    </AppThemeScope>
  );
}

// The page brings its own AppThemeScope, bound to the profile's settings, so none is asked of the
// mount.
mountHarness({ globals: { sessionHarness: { session } }, content: <Page />, theme: null, keyboard: true });
