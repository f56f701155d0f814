/*
 * Lets the user start, watch, cancel and erase the pictogram downloads, while the work and its
 * state stay in the downloads object passed in. The page renders a snapshot of that object and
 * calls back into it, so a press changes the screen through a notification rather than through a
 * return value. The board's cards are first reduced to a set of pictogram numbers, which feeds
 * both the size estimate and the download itself. A catalog update is followed by a new read of
 * the session's cards, in that order, because a new catalog can change which cards have a picture.
 */
import { useState } from 'react';
import { Button, Input, Label, ProgressBar, Switch, TextField } from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { PersonalBoards } from '../../../domain/models/personal-boards';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { ScreenPageHeader } from '../../core/widgets/screen-page-header';
import { pictogramOfAsset } from '../../core/widgets/stored-picture';
import { useNotifier } from '../../core/widgets/use-notifier';
import {
  ESTIMATED_LIST_BYTES,
  ESTIMATED_LIST_PICTOGRAMS,
  ESTIMATED_PICTURE_BYTES,
  type PictogramDownloads,
} from './pictogram-downloads';
import '../../core/widgets/modal-dialog.css';
import '../../core/widgets/screen-page.css';
import './pictograms-page.css';

/** The pictogram numbers the profile's board uses: every card it can show and every personal-board card. */
export function boardPictograms(symbols: readonly AacSymbol[], boards: PersonalBoards | null): number[] {
  // A set, because several cards may share one picture: cards with pictograms 10, 10 and 25 give
  // two downloads, and the count shown on the page is 2.
  const numbers = new Set<number>();
  // Personal-board cards refer to a symbol by id, so this index turns each lookup into one step
  // instead of a scan. If two symbols had the same id, the later one would win.
  const byId = new Map(symbols.map((symbol) => [symbol.symbolId, symbol]));
  for (const symbol of symbols) {
    const number = pictogramOfAsset(symbol.imageAsset);
    if (number !== null) numbers.add(number);
  }
  // Null boards, meaning not loaded or unreadable, count as an empty list, so the result then
  // holds the built-in cards alone.
  for (const board of boards?.boards ?? []) {
    for (const card of board.cards) {
      // A card may have no symbol at all, and then there is no picture to fetch for it.
      if (card.symbol === null) continue;
      const known = byId.get(card.symbol);
      // A known symbol decides by its image, even when that gives no number; the id is not tried
      // after that. An unknown id counts when it has the exact form "arasaac:" plus digits:
      // "arasaac:2349" gives 2349, while "arasaac:23a" or any other id gives null and the card is
      // skipped.
      const number =
        known === undefined
          ? /^arasaac:(\d+)$/u.test(card.symbol)
            ? Number(card.symbol.slice('arasaac:'.length))
            : null
          : pictogramOfAsset(known.imageAsset);
      if (number !== null) numbers.add(number);
    }
  }
  // The set keeps insertion order, so the built-in cards' pictures come first and are requested
  // before those found just on personal boards.
  return [...numbers];
}

/**
 * Sizes in 1024 steps with Argentine number format. 20 pictures of 20 KB are 409600 bytes and read
 * "400 KB"; 120 of them are 2457600 bytes, 2.34 MB, and read "2,3 MB".
 */
export function formatBytes(bytes: number): string {
  if (bytes === 0) return '0 KB';
  // At least 1 KB for anything that is not empty: 300 bytes would round to 0 and look as if
  // nothing had arrived. Zero itself was answered above.
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024)).toLocaleString('es-AR')} KB`;
  return `${(bytes / (1024 * 1024)).toLocaleString('es-AR', { maximumFractionDigits: 1 })} MB`;
}

/** What the page needs of the open profile. */
export interface PictogramsPageSession {
  /** The built-in board's pictograms. */
  readonly board: { readonly symbols: readonly AacSymbol[] };
  /** The personal boards, whose pictures download too. */
  readonly library: { loadBoards(): Promise<PersonalBoards> };
  /** Reads the cards again: a new catalog gives built-in cards without a number their pictogram. */
  initialize(showLoading: boolean): Promise<void>;
}

/**
 * An editable host with its own save button. The text being typed lives here and reaches the
 * preferences through onSave alone, so a rejected host stays in the field for correction while the
 * saved one remains in use.
 */
function HostField({
  label,
  testId,
  value,
  disabled,
  onSave,
}: {
  label: string;
  testId: string;
  value: string;
  disabled: boolean;
  /**
   * Resolves to null when the host was saved, otherwise to the text to show under the field.
   */
  onSave: (text: string) => Promise<string | null>;
}) {
  // The saved value is just the starting text: a later change of the prop does not overwrite what
  // is in the field.
  const [draft, setDraft] = useState(value);
  const [message, setMessage] = useState<string | null>(null);
  // Compared without surrounding spaces, so a stray blank does not enable the save button.
  const changed = draft.trim() !== value;
  return (
    <div className="pictograms__host">
      <TextField className="text-field" value={draft} onChange={setDraft} isDisabled={disabled}>
        <Label className="text-field__label">{label}</Label>
        <Input
          className="text-field__input"
          data-testid={testId}
          inputMode="url"
          autoCapitalize="none"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
        />
      </TextField>
      <Button
        className="text-button"
        isDisabled={disabled || !changed}
        onPress={async () => {
          const problem = await onSave(draft);
          setMessage(problem);
          if (problem === null) setDraft(draft.trim().replace(/\/$/u, ''));
        }}
      >
        Guardar servidor
      </Button>
      {message === null ? null : (
        <p className="pictograms__error" role="alert">
          {message}
        </p>
      )}
    </div>
  );
}

/** "Pictogramas": download the ARASAAC pictures and catalog once, for offline use, and erase them. */
export function PictogramsPage({
  downloads,
  session,
  onBack,
}: {
  /**
   * Holds the running downloads. The page does not cancel them when it closes, so opening it again
   * shows the current state.
   */
  downloads: PictogramDownloads;
  session: PictogramsPageSession;
  onBack?: () => void;
}) {
  // The hosts and the switch are read from the preferences through getters, and their setters
  // notify after writing, which is what brings a saved host back into the fields. The failed list
  // feeds "Reintentar", which asks for those numbers and not for the whole board.
  const state = useNotifier(downloads, (d) => ({
    summary: d.summary,
    progress: d.progress,
    downloading: d.downloadingPictures,
    waiting: d.waitingForNetwork,
    failed: d.failedPictures,
    pictureMessage: d.pictureMessage,
    updatingCatalog: d.updatingCatalog,
    catalogBytes: d.catalogBytes,
    catalogMessage: d.catalogMessage,
    clearing: d.clearing,
    clearMessage: d.clearMessage,
    apiHost: d.apiHost,
    pictureHost: d.pictureHost,
    fetchResults: d.fetchResultPictures,
  }));
  const [confirming, setConfirming] = useState(false);
  // Counts the built-in board without the personal boards, which need an asynchronous load; the
  // text on the page says theirs come on top. Pictures already stored are included, so the size is
  // an upper figure for these cards, not what is left to fetch.
  const cardCount = boardPictograms(session.board.symbols, null).length;
  // Waiting for the network is not busy: the download button and the host fields stay usable then.
  // A download that is waiting keeps the picture host it was written down with, even if another
  // one is saved meanwhile. Erasing is blocked just by another erase, since it cancels both
  // downloads itself.
  const busy = state.downloading || state.updatingCatalog || state.clearing;

  const downloadBoard = async () => {
    let boards: PersonalBoards | null = null;
    try {
      boards = await session.library.loadBoards();
    } catch {
      // Without readable personal boards, the cards of the board are still downloaded.
    }
    // Numbers already stored are dropped by downloadPictures, so pressing the button again fetches
    // what is missing.
    await downloads.downloadPictures(boardPictograms(session.board.symbols, boards));
  };

  const updateCatalog = async () => {
    await downloads.updateCatalog();
    // Runs after a failed or cancelled update too, because those end with a message rather than an
    // error. False asks for the reload without the loading state.
    await session.initialize(false);
  };

  // Counts the pending download, not the board: with 60 of 100 pictures stored, a new download
  // starts at 0 of 40, and one resumed after 10 more starts at 10 of 40, with its bytes again from
  // 0. A finished run that stored nothing hides the bar. The maximum of at least 1 further down
  // avoids dividing by zero when the total is 0.
  const progress = state.progress;
  return (
    <main className="screen-page pictograms">
      <ScreenPageHeader title="Pictogramas" onBack={onBack} />
      <div className="screen-page__content">
        <section className="screen-page__card">
          <h2 className="screen-page__heading">Dibujos de ARASAAC en esta tablet</h2>
          <p>
            Las tarjetas pueden mostrar los pictogramas de ARASAAC. Se descargan una sola vez, cuando vos lo pedís y hay
            conexión, y quedan guardados para usarlos sin internet. Los comparten todos los perfiles de esta tablet y no
            forman parte de las copias de los perfiles.
          </p>
          <p>
            No se envía nada tuyo: la app solo pide los dibujos y la lista pública, sin tus frases, tarjetas ni
            perfiles.
          </p>
          <p className="pictograms__credit">
            Autor de los pictogramas: Ferrandel. Procedencia: ARASAAC (https://arasaac.org). Propiedad: Gobierno de
            Aragón (España). Licencia: CC BY-NC-SA 4.0.
          </p>
          <p data-testid="pictograms-stored">
            {state.summary === null
              ? 'Revisando lo guardado…'
              : `Guardado ahora: ${state.summary.pictures.toLocaleString('es-AR')} pictogramas (${formatBytes(
                  state.summary.pictureBytes,
                )})${state.summary.hasCatalog ? ' y el catálogo completo' : ''}.`}
          </p>
        </section>

        <section className="screen-page__card" aria-labelledby="pictograms-board">
          <h2 className="screen-page__heading" id="pictograms-board">
            Pictogramas del tablero
          </h2>
          <p>
            Las imágenes de 300 px de los {cardCount.toLocaleString('es-AR')} pictogramas del tablero y de tus tarjetas
            personales, más los de tus tableros: alrededor de {formatBytes(cardCount * ESTIMATED_PICTURE_BYTES)}, desde{' '}
            {state.pictureHost}.
          </p>
          {progress === null || (!state.downloading && progress.done === 0) ? null : (
            <ProgressBar
              className="pictograms__progress"
              aria-label="Descarga de pictogramas"
              minValue={0}
              maxValue={Math.max(progress.total, 1)}
              value={progress.done}
              valueLabel={`${progress.done} de ${progress.total} pictogramas, ${formatBytes(progress.bytes)}`}
            >
              {({ valueText }) => (
                <>
                  <div className="pictograms__track">
                    <div
                      className="pictograms__fill"
                      style={{ width: `${(100 * progress.done) / Math.max(progress.total, 1)}%` }}
                    />
                  </div>
                  <span className="pictograms__value">{valueText}</span>
                </>
              )}
            </ProgressBar>
          )}
          <div role="status" className="pictograms__status">
            {state.pictureMessage === null ? null : <p data-testid="pictures-message">{state.pictureMessage}</p>}
          </div>
          <div className="pictograms__actions">
            {state.downloading || state.waiting ? (
              <Button className="text-button" onPress={() => downloads.cancelPictures()}>
                Cancelar
              </Button>
            ) : null}
            {state.failed.length > 0 && !busy ? (
              <Button className="text-button" onPress={() => void downloads.downloadPictures(state.failed)}>
                Reintentar
              </Button>
            ) : null}
            <Button className="filled-button" isDisabled={busy} onPress={() => void downloadBoard()}>
              Descargar los pictogramas del tablero
            </Button>
          </div>
        </section>

        <section className="screen-page__card" aria-labelledby="pictograms-catalog">
          <h2 className="screen-page__heading" id="pictograms-catalog">
            Catálogo completo
          </h2>
          <p>
            La lista en español de unos {ESTIMATED_LIST_PICTOGRAMS.toLocaleString('es-AR')} pictogramas (alrededor de{' '}
            {formatBytes(ESTIMATED_LIST_BYTES)}), desde {state.apiHost}. Después, la biblioteca de pictogramas y la
            búsqueda la usan también sin conexión.
          </p>
          {state.updatingCatalog ? (
            <ProgressBar
              className="pictograms__progress"
              aria-label="Descarga del catálogo"
              isIndeterminate
              valueLabel={`${formatBytes(state.catalogBytes)} recibidos`}
            >
              {({ valueText }) => (
                <>
                  <div className="linear-progress">
                    <div className="linear-progress__bar" />
                  </div>
                  <span className="pictograms__value">{valueText}</span>
                </>
              )}
            </ProgressBar>
          ) : null}
          <div role="status" className="pictograms__status">
            {state.catalogMessage === null ? null : <p data-testid="catalog-message">{state.catalogMessage}</p>}
          </div>
          <div className="pictograms__actions">
            {state.updatingCatalog ? (
              <Button className="text-button" onPress={() => downloads.cancelCatalog()}>
                Cancelar
              </Button>
            ) : null}
            <Button className="filled-button" isDisabled={busy} onPress={() => void updateCatalog()}>
              Actualizar el catálogo completo
            </Button>
          </div>
          <Switch
            className="switch-row"
            isSelected={state.fetchResults}
            onChange={(on) => void downloads.setFetchResultPictures(on)}
          >
            <span className="switch-row__track" aria-hidden="true">
              <span className="switch-row__thumb" />
            </span>
            <span className="check-row__text">
              <span className="check-row__label">Bajar las imágenes de los resultados de búsqueda</span>
              <span className="check-row__description">
                Con el catálogo completo y conexión, la biblioteca descarga y guarda las imágenes que muestra.
              </span>
            </span>
          </Switch>
        </section>

        <section className="screen-page__card" aria-labelledby="pictograms-hosts">
          <h2 className="screen-page__heading" id="pictograms-hosts">
            Servidores
          </h2>
          <p>Para una escuela que tiene su propia copia de ARASAAC.</p>
          <HostField
            label="Servidor de la lista"
            testId="api-host"
            value={state.apiHost}
            disabled={busy}
            onSave={(text) => downloads.setHost('api', text)}
          />
          <HostField
            label="Servidor de las imágenes"
            testId="picture-host"
            value={state.pictureHost}
            disabled={busy}
            onSave={(text) => downloads.setHost('pictures', text)}
          />
        </section>

        <section className="screen-page__card">
          <p>Borra las imágenes y el catálogo descargados. El tablero vuelve a mostrar sus íconos.</p>
          <div role="status" className="pictograms__status">
            {state.clearMessage === null ? null : <p>{state.clearMessage}</p>}
          </div>
          <div className="pictograms__actions">
            <Button className="text-button" isDisabled={state.clearing} onPress={() => setConfirming(true)}>
              Borrar lo descargado
            </Button>
          </div>
        </section>
      </div>
      {confirming ? (
        <ModalDialog title="¿Borrar lo descargado?" role="alertdialog" onDismiss={() => setConfirming(false)}>
          <p>
            Se borran de esta tablet las imágenes y el catálogo bajados de ARASAAC, para todos los perfiles. Tus
            tarjetas, tableros y frases no cambian.
          </p>
          <DialogActions>
            <Button className="text-button" onPress={() => setConfirming(false)}>
              Cancelar
            </Button>
            <Button
              className="filled-button"
              data-testid="confirm-clear-downloads"
              onPress={() => {
                // The dialog closes before the erase ends; the outcome, good or bad, appears later
                // as the clear message in the section below the hosts.
                setConfirming(false);
                void downloads.clearDownloads();
              }}
            >
              Borrar
            </Button>
          </DialogActions>
        </ModalDialog>
      ) : null}
    </main>
  );
}
