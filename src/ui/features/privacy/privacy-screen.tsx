/*
 * Draws the privacy page from a session object and passes the user's choices back to it. The
 * screen keeps no copy of the session's data: it reads it through notifiers and shows a change
 * once the session reports it. An erasure starts in the dialog, which hands back an ordered list
 * of areas; the screen passes that list to the session, and the outcome returns as the session's
 * last deletion, not through the promise of the call. The report drawn from that outcome can send
 * the failed areas through the same call again. While an erasure runs, the consent controls and
 * the chooser are disabled and the report is hidden, so no second run can start from here.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, ProgressBar, Switch } from 'react-aria-components';
import type { ChangeNotifier } from '../../../core/change-notifier';
import type { PrivateDataArea, PrivateDataDeletionResult } from '../../../domain/models/private-data';
import type { UserProfile } from '../../../domain/models/user-profile';
import { announce } from '../../core/widgets/announcer';
import { CheckRow } from '../../core/widgets/check-row';
import { FilledIcon, type FilledIconName } from '../../core/widgets/filled-icons';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { ScreenPageHeader } from '../../core/widgets/screen-page-header';
import { useNotifier } from '../../core/widgets/use-notifier';
import {
  allSelection,
  deletionHeading,
  isAllSelected,
  llmStorageText,
  offeredAreas,
  privateDataAreaTexts,
  toggledSelection,
} from './privacy-texts';
import '../../core/widgets/modal-dialog.css';
import '../../core/widgets/screen-page.css';
import './privacy-screen.css';

/** The microphone consent as the privacy screen draws and changes it. */
export interface PrivacyListening extends ChangeNotifier {
  /** The consent was withdrawn in this run of the app. */
  readonly microphoneDisabled: boolean;
  /**
   * The screen discards the promised boolean and redraws from the notifiers, so an implementation
   * has to notify after a change for the switch to move.
   */
  enableMicrophoneConsent(listenAfterSaving?: boolean): Promise<boolean>;
  /**
   * Called both by the switch and by the retry button, so it must accept a second call while the
   * microphone is already stopped but the consent still reads as given.
   */
  disableMicrophone(): Promise<void>;
}

/** What the privacy screen reads and calls of the open profile's session: the erasure it owns and some parts. */
export interface PrivacySession extends ChangeNotifier {
  /** The settings in use; the switch reads the microphone consent. */
  readonly settings: ChangeNotifier & { readonly profile: Pick<UserProfile, 'microphoneConsent'> };
  readonly listening: PrivacyListening;
  /**
   * A plain object, not a notifier, so the screen reads it in the selector on the session itself;
   * the session has to notify when the flag changes.
   */
  readonly status: { readonly deletingPrivateData: boolean };
  /** The profile has its library store (the profiles directory was read at start). */
  readonly library: { readonly hasLibrary: boolean };
  /**
   * Null while there is no result to show. The screen compares results by identity, so each run
   * must deliver a new object: reusing the previous one would leave the new outcome unannounced.
   */
  readonly lastDeletion: PrivateDataDeletionResult | null;
  /**
   * The order of this set does not matter to the screen, because offeredAreas puts the areas in
   * their fixed order before the dialog sees them.
   */
  readonly deletableAreas: ReadonlySet<PrivateDataArea>;
  /**
   * The order of the list carries meaning: it is the order in which the user ticked the areas. The
   * screen ignores the promised boolean and waits for lastDeletion.
   */
  deletePrivateData(areas: readonly PrivateDataArea[]): Promise<boolean>;
}

/** The pictogram project's public address, shown as text: the app opens nothing beyond its own origin. */
export const pictogramProjectAddress = 'https://arasaac.org';

/**
 * Rows that are the same for any session. The title doubles as the React key of the list, so it
 * must differ from the other titles here and from those of the history and attribution rows. The
 * freeze covers the array, not the row objects inside it.
 */
const informationRows: readonly { icon: FilledIconName; title: string; text: string }[] = Object.freeze([
  {
    icon: 'mic',
    title: 'Micrófono bajo tu control',
    text: 'Requiere tu consentimiento, el permiso del navegador para el micrófono y una pulsación para cada escucha. La app no guarda el audio. El reconocedor de voz del navegador puede usar un servicio en la nube.',
  },
  {
    icon: 'speaker',
    title: 'Voz del dispositivo',
    text: 'La app ofrece las voces instaladas que el navegador declara sin conexión. Revisás y confirmás el mensaje antes de reproducirlo. Volver a la app no inicia la voz ni el micrófono.',
  },
  {
    icon: 'cloudOff',
    title: 'Modelos remotos pausados',
    text: 'Los modelos remotos están pausados. Guardar una configuración o una clave no activa el servicio ni envía mensajes. Las frases y las sugerencias se arman en este dispositivo.',
  },
  {
    icon: 'key',
    title: 'Claves y configuración',
    text: llmStorageText,
  },
  {
    icon: 'backup',
    title: 'Copias y transferencias',
    text: 'Los perfiles se guardan cifrados en el almacenamiento de este navegador, con una clave que la página no puede exportar. La app no los copia a otro lugar: solo salen del dispositivo en las copias que exportes. El borrado local no alcanza esas copias.',
  },
]);

/**
 * Takes the history place in the list when the profile has its library store. The const assertion
 * keeps the icon a literal type, which FilledIcon needs when this row is joined with the others.
 */
const withHistory = {
  icon: 'history',
  title: 'Historial opcional del perfil',
  text: 'Está apagado inicialmente. Se puede activar y borrar desde Guardados → Recientes.',
} as const;

/**
 * Takes the same place when there is no library store, so exactly one of the two history rows is
 * drawn.
 */
const withoutHistory = {
  icon: 'history',
  title: 'Sin historial de conversaciones',
  text: 'No hay historial de conversaciones. El mensaje, el borrador y lo que escuchó el micrófono permanecen en memoria mientras el proceso sigue abierto; se pierden si termina. Se guardan preferencias, tarjetas personales, contadores de sugerencias y la configuración de modelos de lenguaje que hayas ingresado.',
} as const;

const attribution = {
  icon: 'image',
  title: 'Pictogramas ARASAAC',
  text: `Autor: Ferrandel. Procedencia: ARASAAC (${pictogramProjectAddress}). Licencia: CC BY-NC-SA. Propiedad: Gobierno de Aragón (España).`,
} as const;

/** "Privacidad y datos": what the app keeps, the microphone consent, and verified erasure of chosen areas. */
export function PrivacyScreen({ session, onBack }: { session: PrivacySession; onBack?: () => void }) {
  // Each value is read through the notifier that reports it. Consent and microphoneDisabled come
  // from two different notifiers and can disagree for a while: the microphone may already be
  // stopped while the stored consent is still true. The code below relies on seeing both values
  // separately.
  const state = {
    consent: useNotifier(session.settings, (s) => s.profile.microphoneConsent),
    microphoneDisabled: useNotifier(session.listening, (s) => s.microphoneDisabled),
    ...useNotifier(session, (s) => ({
      deleting: s.status.deletingPrivateData,
      lastDeletion: s.lastDeletion,
      deletable: s.deletableAreas,
      hasLibrary: s.library.hasLibrary,
    })),
  };
  // Decides whether the dialog is mounted at all. The ticks live inside the dialog, so closing it
  // drops them and the next opening starts with nothing selected.
  const [choosing, setChoosing] = useState(false);
  // A ref and not state, because it is read inside a callback that may run after the screen has
  // gone, and changing it needs no redraw.
  const mounted = useRef(false);
  // The effect sets true itself instead of relying on an initial value: under React's Strict Mode,
  // development builds run setup, cleanup and setup again, and without this assignment the ref
  // would stay false after the cleanup.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A result that arrives while the screen is open is read out; one already there when it opens is not.
  const shownResult = useRef(state.lastDeletion);
  // On the first run the ref already holds the current result, so nothing is announced. The ref
  // also follows a change to null, which is silent. Example: opening with result A says nothing,
  // and a later result B is read out once, because further renders with B find it in the ref.
  useEffect(() => {
    if (state.lastDeletion === shownResult.current) return;
    shownResult.current = state.lastDeletion;
    if (state.lastDeletion !== null) announce(deletionHeading(state.lastDeletion), 'polite');
  }, [state.lastDeletion]);

  const { deleting } = state;
  // True when the microphone is stopped but the withdrawal has not reached the stored profile.
  // With microphoneDisabled true and consent true, the switch shows off and the alert offers a
  // retry; once consent turns false the alert goes away and the switch stays off.
  const revocationPending = state.microphoneDisabled && state.consent;
  // The history row is chosen on each render, so it changes if the library store becomes available
  // while the screen is open. The attribution stays last.
  const rows = [...informationRows, state.hasLibrary ? withHistory : withoutHistory, attribution];

  // The switch is controlled: its position comes from the session's two values, so a press moves
  // it when the session reports the change. Leaving the screen does not cancel an erasure, since
  // the cleanup above touches nothing but the mounted ref.
  return (
    <main className="screen-page privacy">
      <ScreenPageHeader title="Privacidad y datos" onBack={onBack} />
      <div className="screen-page__content">
        <section className="screen-page__card">
          <h2 className="screen-page__heading">Tu comunicación te pertenece</h2>
          <p>
            Parlavo funciona sin cuenta. El tablero, las frases, las sugerencias y el catálogo se procesan en el
            dispositivo.
          </p>
        </section>

        <section className="screen-page__card">
          <Switch
            className="switch-row"
            isSelected={state.consent && !state.microphoneDisabled}
            isDisabled={deleting}
            onChange={(on) => {
              // The false is listenAfterSaving: turning the switch on gives consent without asking
              // for a listening session to start.
              if (on) void session.listening.enableMicrophoneConsent(false);
              else void session.listening.disableMicrophone();
            }}
          >
            <span className="switch-row__track" aria-hidden="true">
              <span className="switch-row__thumb" />
            </span>
            <span className="check-row__text">
              <span className="check-row__label">Usar el micrófono para sugerir respuestas</span>
              <span className="check-row__description">Podés revocarlo en cualquier momento.</span>
            </span>
          </Switch>
          {revocationPending ? (
            <div className="privacy__pending" role="alert">
              <p>
                El micrófono está detenido. La revocación sigue pendiente de guardarse; podés reintentar antes de cerrar
                la app.
              </p>
              <Button
                className="text-button"
                data-testid="retry-microphone-revocation"
                isDisabled={deleting}
                onPress={() => void session.listening.disableMicrophone()}
              >
                Reintentar guardar revocación
              </Button>
            </div>
          ) : null}
        </section>

        <section className="screen-page__card">
          <ul className="privacy__rows">
            {rows.map((row) => (
              <li key={row.title} className="privacy__row">
                <span className="privacy__row-icon">
                  <FilledIcon name={row.icon} />
                </span>
                <span className="privacy__row-text">
                  <strong>{row.title}</strong>
                  <span>{row.text}</span>
                </span>
              </li>
            ))}
          </ul>
        </section>

        <section className="screen-page__card">
          <p>
            Elegí qué borrar. Los grupos no seleccionados se conservan. Durante el borrado se detienen voz y escucha y
            se espera a que terminen los cambios que se estaban guardando. No desinstala la app ni cambia los permisos o
            las voces del navegador.
          </p>
          <div>
            <Button
              className="filled-button"
              data-testid="choose-private-data"
              isDisabled={deleting}
              onPress={() => setChoosing(true)}
            >
              Elegir datos para borrar
            </Button>
          </div>
          {deleting ? (
            <div className="privacy__progress">
              <ProgressBar isIndeterminate aria-label="Borrando y verificando" className="linear-progress">
                <div className="linear-progress__bar" />
              </ProgressBar>
              <p>
                Borrando y verificando… Podés volver al tablero; la operación continúa. No cierres la app hasta conocer
                el resultado.
              </p>
            </div>
          ) : null}
          {/* Always present, so that the result is announced when it arrives. */}
          <div role="status" className="privacy__result">
            {state.lastDeletion === null || deleting ? null : (
              <DeletionReport result={state.lastDeletion} onRetry={(areas) => void session.deletePrivateData(areas)} />
            )}
          </div>
        </section>
      </div>

      {choosing ? (
        <DeletionDialog
          offered={offeredAreas(state.deletable)}
          onDone={(selection) => {
            // Closes the dialog for both answers before anything else. Null means cancelled and
            // starts nothing. The mounted check keeps an answer that arrives after the screen has
            // gone from starting a permanent erasure nobody is looking at.
            setChoosing(false);
            if (selection !== null && mounted.current) void session.deletePrivateData(selection);
          }}
        />
      ) : null}
    </main>
  );
}

/**
 * Lists the erased areas first, then the failed ones, followed by two independent notes: one when
 * speech or microphone could not be confirmed as stopped, one with the retry button when the
 * result is not successful. With boards erased and saved failed, it draws one row of each kind and
 * the retry sends just saved.
 */
function DeletionReport({
  result,
  onRetry,
}: {
  /**
   * Its erased and failed collections are spread into arrays before mapping, because they are read
   * as sets (deletionHeading uses their size) and sets have no map method.
   */
  result: PrivateDataDeletionResult;
  /**
   * Receives the failed areas alone, so a retry does not repeat what was already erased. If the
   * result is unsuccessful with no failed area, the list is empty.
   */
  onRetry: (areas: readonly PrivateDataArea[]) => void;
}) {
  return (
    <div className="privacy__report">
      <h3 className="privacy__report-heading" data-testid="deletion-result">
        {deletionHeading(result)}
      </h3>
      <ul className="privacy__rows">
        {[...result.erased].map((area) => (
          <li key={area} className="privacy__row privacy__row--erased" data-testid={`erased-${area}`}>
            <span className="privacy__row-icon">
              <FilledIcon name="check" />
            </span>
            <span className="privacy__row-text">
              <strong>{privateDataAreaTexts[area].label}</strong>
              <span>Borrado y verificado</span>
            </span>
          </li>
        ))}
        {[...result.failed].map((area) => (
          <li key={area} className="privacy__row privacy__row--failed" data-testid={`failed-${area}`}>
            <span className="privacy__row-icon">
              <FilledIcon name="error" />
            </span>
            <span className="privacy__row-text">
              <strong>{privateDataAreaTexts[area].label}</strong>
              <span>No se pudo borrar y verificar. Pueden quedar datos de este grupo.</span>
            </span>
          </li>
        ))}
      </ul>
      {result.speechStopped ? null : (
        <p className="error-line">No se pudo confirmar la detención de voz o micrófono. Reintentá.</p>
      )}
      {result.successful ? null : (
        <div>
          <Button className="text-button" data-testid="retry-private-data" onPress={() => onRetry([...result.failed])}>
            Reintentar lo pendiente
          </Button>
        </div>
      )}
    </div>
  );
}

/** `_DeletionDialog`: `onDone` gets the areas in the order they were ticked, or null when cancelled. */
function DeletionDialog({
  offered,
  onDone,
}: {
  /**
   * Drawn in the order given. It also defines what "all" means for the first row, so that row
   * covers the offered areas and not every area that exists.
   */
  offered: readonly PrivateDataArea[];
  /**
   * Null and a list must stay distinct, because the screen starts an erasure for any list. An
   * empty list cannot be sent from here: the confirm button is disabled until something is ticked.
   */
  onDone: (selection: readonly PrivateDataArea[] | null) => void;
}) {
  // An array and not a set of flags, because the tick order is passed on. Ticking llm and then
  // preferences gives llm, preferences, although the rows show preferences first. It starts empty,
  // so nothing is erased without an explicit choice.
  const [selection, setSelection] = useState<readonly PrivateDataArea[]>([]);
  // Dismissing and cancelling both answer null; confirming answers the selection. The "all" row
  // has no state of its own: it is computed from the selection, so unticking one area unticks it
  // too. The changes use the updater form of setSelection, so two of them before a redraw build on
  // each other instead of one overwriting the other.
  return (
    <ModalDialog title="Elegí qué datos borrar" width={600} onDismiss={() => onDone(null)}>
      <p>
        El borrado es permanente. Revisá la selección antes de confirmar. Conserva las imágenes instaladas y no afecta
        datos de otras apps.
      </p>
      <CheckRow
        testId="delete-all"
        label="Seleccionar todos los grupos"
        isSelected={isAllSelected(selection, offered)}
        onChange={(ticked) => setSelection((current) => allSelection(current, offered, ticked))}
      />
      <div className="privacy__areas">
        {offered.map((area) => (
          <CheckRow
            key={area}
            testId={`delete-${area}`}
            label={privateDataAreaTexts[area].label}
            description={privateDataAreaTexts[area].description}
            isSelected={selection.includes(area)}
            onChange={(ticked) => setSelection((current) => toggledSelection(current, area, ticked))}
          />
        ))}
      </div>
      <DialogActions>
        <Button className="text-button" onPress={() => onDone(null)}>
          Cancelar
        </Button>
        <Button
          className="filled-button"
          data-testid="confirm-private-data"
          isDisabled={selection.length === 0}
          onPress={() => onDone(selection)}
        >
          Borrar selección
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}
