/*
 * Edits a draft of one board card and hands back either the finished card or null through
 * `finish`. The draft lives in component state; pictures, sounds and library symbols arrive from
 * asynchronous sources passed in as props, and chosen or recorded media is checked before it
 * enters the draft. `busy` keeps picking, recording and saving from overlapping. Since the dialog
 * can go away during any wait, results are dropped once `alive` is false, and unmounting stops the
 * preview and cancels a running recording.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Button,
  Input,
  Label,
  ListBox,
  ListBoxItem,
  Popover,
  Radio,
  RadioGroup,
  Select,
  SelectValue,
  TextField,
} from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { type BoardCard, maxCardLabelLength } from '../../../domain/models/personal-boards';
import type { CameraPresence } from '../../../platform/camera-presence';
import { maxRecordingSeconds, type SoundRecorder, type SoundRecording } from '../../../platform/sound-recorder';
import { AccessibleInputLabel } from '../../core/widgets/accessible-input-label';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import {
  cardColors,
  cardFromDraft,
  checkedCardAudio,
  checkedCardImage,
  invalidAudioMessage,
  invalidImageMessage,
  labelAfterChoosing,
  pictogramEntries,
} from './personal-boards-model';
import { type Ask, FeatureDialog } from './prompt-slot';

/** Where a card's picture and sound come from, and the card sound player's stop. */
export interface CardMediaSource {
  /** With `camera`, a photo taken with the device's camera. */
  pickImage(options?: { readonly camera?: boolean }): Promise<Uint8Array | null>;
  /**
   * Null means nothing was chosen, and the editor then keeps the sound it has.
   */
  pickAudio(): Promise<Uint8Array | null>;
  stopCardAudio(): Promise<unknown>;
}

/**
 * The part of the session the editor needs: symbols to offer, a lookup for the card's saved
 * pictogram, and playback for the preview.
 */
export interface CardEditorSession {
  readonly messageSymbols: readonly AacSymbol[];
  findPersonalReference(symbolId: string): Promise<AacSymbol | undefined>;
  /**
   * The editor takes the settling of this promise as the end of playback and resets the preview
   * button then.
   */
  playPersonalAudio(bytes: Uint8Array): Promise<void>;
}

export interface BoardCardDialogProps {
  /**
   * Null opens the editor for a new card; otherwise its fields give the draft its starting values.
   */
  readonly card: BoardCard | null;
  readonly session: CardEditorSession;
  readonly pickPictogram: () => Promise<AacSymbol | null>;
  readonly media: CardMediaSource;
  /**
   * With null, or a recorder that isn't available, the record button isn't shown.
   */
  readonly recorder: SoundRecorder | null;
  readonly camera: CameraPresence | null;
  /**
   * Receives the card to keep, or null when the user cancels.
   */
  readonly finish: (card: BoardCard | null) => void;
}

/** A blob URL of the bytes for as long as they are shown. */
function useObjectUrl(bytes: Uint8Array | null, type: string): string | null {
  // Keyed on the identity of the array, so typing or changing the colour reuses the URL, while a
  // newly picked picture gets a new one.
  const url = useMemo(
    () => (bytes === null ? null : URL.createObjectURL(new Blob([bytes as BlobPart], { type }))),
    [bytes, type],
  );
  // Releases the URL when it is replaced or the dialog unmounts; the browser would otherwise keep
  // the blob in memory for the life of the page.
  useEffect(
    () => () => {
      if (url !== null) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/** The card editor: text, pictogram, colour, photo and sound. */
export function BoardCardDialog({
  card,
  session,
  pickPictogram,
  media,
  recorder,
  camera,
  finish,
}: BoardCardDialogProps) {
  const [text, setText] = useState(card?.label ?? '');
  // Null stands for no pictogram. The select needs text keys, so the empty string takes its place
  // there.
  const [symbolId, setSymbolId] = useState<string | null>(card?.symbol ?? null);
  // The symbol fetched by lookup or picked in the library, kept because it may not be among the
  // message symbols.
  const [found, setFound] = useState<AacSymbol | null>(null);
  const [color, setColor] = useState(card?.color ?? 0);
  const [image, setImage] = useState<Uint8Array | null>(card?.media?.image ?? null);
  const [audio, setAudio] = useState<Uint8Array | null>(card?.media?.audio ?? null);
  const [error, setError] = useState<string | null>(null);
  // True while the library or a file or camera picker is open.
  const [picking, setPicking] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  const [imageFailed, setImageFailed] = useState(false);
  // Null when not recording. It is set before the microphone opens, so the stop button is already
  // available during that wait.
  const [recording, setRecording] = useState<{ seconds: number } | null>(null);
  // The running recording, held in a ref so that the stop button, `cancel` and the unmount cleanup
  // reach the current one whichever render they come from.
  const recordingRef = useRef<SoundRecording | null>(null);
  // "Detener grabación" pressed while the microphone was still being opened.
  const stopRequested = useRef(false);
  // Counts preview starts and stops. A playback that finishes late compares its own number with
  // this one and leaves the state alone if another start or stop came in between.
  const preview = useRef(0);
  // False after unmounting; asynchronous steps check it before they touch state.
  const alive = useRef(true);
  const keyboard = useKeyboardType('text');
  const requestKeyboard = useRequestTouchKeyboard();
  const imageUrl = useObjectUrl(image, 'image/jpeg');
  const messageSymbols = session.messageSymbols;
  const [hasCamera, setHasCamera] = useState(false);
  useEffect(() => {
    if (camera === null) return;
    // Belongs to this run of the effect: when the camera source changes or the dialog closes, a
    // late answer is ignored.
    let current = true;
    camera.hasCamera().then(
      (present) => {
        if (current) setHasCamera(present);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [camera]);

  // The card's own pictogram, looked up once so the selector can name it.
  const initialSymbol = card?.symbol ?? null;
  // A failed or empty lookup is tolerated: the card keeps its symbol id, only the fetched details
  // are absent.
  useEffect(() => {
    if (initialSymbol === null) return;
    let current = true;
    session.findPersonalReference(initialSymbol).then(
      (symbol) => {
        // Keeps a symbol already in place, so a slow lookup can't replace one the user has picked
        // in the library meanwhile.
        if (current && symbol !== undefined) setFound((shown) => shown ?? symbol);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [session, initialSymbol]);

  // Ends the preview if one is playing. The counter moves even when nothing plays, which also
  // makes any earlier playback's late result count as outdated.
  const stopPreview = () => {
    preview.current += 1;
    if (previewing) {
      setPreviewing(false);
      media.stopCardAudio().catch(() => undefined);
    }
  };
  const stopPreviewRef = useRef(stopPreview);
  // Refreshed on each render because the cleanup below is created just once; calling the first
  // `stopPreview` directly would see `previewing` as it was at mount, false, and leave the sound
  // playing.
  stopPreviewRef.current = stopPreview;
  // Runs for the lifetime of the dialog, so media is released however the dialog goes away, not
  // only through its buttons.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      stopPreviewRef.current();
      recordingRef.current?.cancel();
    };
  }, []);

  // `found` is passed on only while it matches the selected id; after another choice it would
  // describe a different pictogram.
  const entries = pictogramEntries(
    symbolId,
    found !== null && found.symbolId === symbolId ? found : null,
    messageSymbols,
  );
  // A playing preview doesn't count as busy: saving, picking and recording stay available and stop
  // it themselves.
  const busy = picking || recording !== null;

  // Applies a choice from the select. Keys that match no entry are ignored, and the empty key
  // clears the pictogram.
  const choose = (key: string) => {
    const entry = entries.find((candidate) => candidate.key === key);
    if (entry === undefined) return;
    setSymbolId(entry.key === '' ? null : entry.key);
    // The updater form works on the latest text, and `labelAfterChoosing` decides whether the
    // choice changes it.
    setText((current) => labelAfterChoosing(current, entry.symbol));
  };

  // Opens the library and takes over its symbol. Null leaves the draft untouched; a failure shows
  // a message.
  const searchPictogram = async () => {
    setPicking(true);
    setError(null);
    try {
      const symbol = await pickPictogram();
      if (!alive.current) return;
      if (symbol !== null) {
        setSymbolId(symbol.symbolId);
        setFound(symbol);
        setText((current) => labelAfterChoosing(current, symbol));
      }
    } catch {
      if (alive.current) setError('No se pudo abrir la biblioteca.');
    } finally {
      if (alive.current) setPicking(false);
    }
  };

  // Shared path for a picture file, a camera photo and a sound file. The bytes are checked by
  // kind, and a rejected file shows its error while the previous picture or sound stays in the
  // draft.
  const pick = async (kind: 'image' | 'photo' | 'audio') => {
    // The sound being heard may be about to be replaced, so it is silenced before the picker
    // opens.
    if (kind === 'audio') stopPreview();
    setPicking(true);
    setError(null);
    try {
      const bytes =
        kind === 'audio' ? await media.pickAudio() : await media.pickImage(kind === 'photo' ? { camera: true } : {});
      // The `finally` block still runs after this return, so `picking` is cleared when the user
      // chose nothing.
      if (!alive.current || bytes === null) return;
      const checked = kind === 'audio' ? checkedCardAudio(bytes) : checkedCardImage(bytes);
      if ('error' in checked) setError(checked.error);
      else if (kind !== 'audio') {
        setImage(checked.bytes);
        // A new picture deserves a new attempt at display, even if the one before it failed to
        // load.
        setImageFailed(false);
      } else setAudio(checked.bytes);
    } catch {
      if (alive.current) setError(kind === 'audio' ? invalidAudioMessage : invalidImageMessage);
    } finally {
      if (alive.current) setPicking(false);
    }
  };

  // Records a sound in two waits: first for the microphone to open, then for the result, which
  // arrives after a stop or a cancel.
  const record = async () => {
    if (recorder === null) return;
    stopPreview();
    setError(null);
    // Clears a stop request left from an earlier recording, which would end this one as soon as it
    // started.
    stopRequested.current = false;
    setRecording({ seconds: 0 });
    let handle: SoundRecording;
    try {
      handle = await recorder.start({
        maxSeconds: maxRecordingSeconds,
        onProgress: (seconds) => {
          if (alive.current) setRecording({ seconds });
        },
      });
    } catch {
      // Covers a microphone that could not be opened: the recording state is undone so the editor
      // is usable again.
      if (alive.current) {
        setRecording(null);
        setError('No se pudo usar el micrófono.');
      }
      return;
    }
    // Handles what happened while the microphone was opening, when there was no handle to act on:
    // a closed dialog cancels the recording, and an early stop ends it now. Closing takes
    // precedence, as nobody is left to use the sound.
    if (!alive.current) handle.cancel();
    else if (stopRequested.current) handle.stop();
    recordingRef.current = handle;
    const bytes = await handle.result;
    // Cleared before any further step, so later stops and cancels don't act on a recording that
    // has ended.
    recordingRef.current = null;
    if (!alive.current) return;
    setRecording(null);
    // A cancelled recording gives null and leaves the card's earlier sound in place.
    if (bytes === null) return;
    const checked = checkedCardAudio(bytes);
    if ('error' in checked) setError(checked.error);
    else setAudio(checked.bytes);
  };

  // Starts the preview, or stops it if it is playing. For example, a first start takes number 1
  // and a stop moves the counter to 2; when that playback settles, 1 no longer equals 2 and its
  // result is ignored.
  const togglePreview = async () => {
    if (audio === null) return;
    if (previewing) {
      stopPreview();
      return;
    }
    preview.current += 1;
    const mine = preview.current;
    setPreviewing(true);
    setError(null);
    try {
      await session.playPersonalAudio(audio);
    } catch {
      if (alive.current && preview.current === mine) setError('No se pudo escuchar este audio.');
    }
    // Returns the button to its listen state when the sound ends by itself or fails.
    if (alive.current && preview.current === mine) setPreviewing(false);
  };

  // Builds the card from the draft and closes with it. A null result from `cardFromDraft` leaves
  // the editor open, and an exception is shown as the invalid audio message.
  const save = () => {
    if (busy) return;
    let result: BoardCard | null;
    try {
      // The existing id is passed along when editing; null marks a card that has none yet.
      result = cardFromDraft({ id: card?.id ?? null, text, symbol: symbolId, color, image, audio });
    } catch {
      setError(invalidAudioMessage);
      return;
    }
    if (result === null) return;
    // Placed after the checks, so a save that doesn't go through leaves the preview playing.
    stopPreview();
    finish(result);
  };

  // Discards the draft. If the microphone is still opening there is no handle yet, and `record`
  // cancels it itself once it finds the dialog unmounted.
  const cancel = () => {
    recordingRef.current?.cancel();
    stopPreview();
    finish(null);
  };

  // Rounded up so the count doesn't reach 0 while time is left: with a 10-second limit, 3.2
  // seconds recorded shows 7. The lower bound hides a progress report slightly past the limit.
  const remaining = recording === null ? 0 : Math.max(0, Math.ceil(maxRecordingSeconds - recording.seconds));

  return (
    <FeatureDialog
      title={card === null ? 'Nueva tarjeta' : 'Editar tarjeta'}
      onDismiss={cancel}
      width={460}
      testId="board-card-dialog"
      isDismissable={false}
      actions={
        <>
          <Button className="pv-text-button" onPress={cancel}>
            Cancelar
          </Button>
          <Button className="pv-filled-button" isDisabled={busy} onPress={save} data-testid="confirm-board-card">
            Guardar tarjeta
          </Button>
        </>
      }
    >
      <div className="pv-card-editor">
        <AccessibleInputLabel label="Texto de la tarjeta">
          <TextField className="pv-field" value={text} onChange={setText} maxLength={maxCardLabelLength} autoFocus>
            <Label className="pv-field__label">Texto de la tarjeta</Label>
            <Input
              className="pv-field__input"
              data-testid="board-card-label"
              inputMode={keyboard}
              onClick={requestKeyboard}
            />
          </TextField>
        </AccessibleInputLabel>
        <div className="pv-search-row">
          <Select
            className="pv-select"
            selectedKey={symbolId ?? ''}
            onSelectionChange={(key) => choose(String(key))}
            data-testid="board-card-pictogram"
          >
            <Label className="pv-field__label">Pictograma</Label>
            <Button className="pv-select__button">
              <SelectValue />
              <span aria-hidden="true">▾</span>
            </Button>
            <Popover className="pv-popover">
              <ListBox className="pv-menu">
                {entries.map((entry) => (
                  <ListBoxItem key={entry.key} id={entry.key} className="pv-menu__item" textValue={entry.label}>
                    {entry.label}
                  </ListBoxItem>
                ))}
              </ListBox>
            </Popover>
          </Select>
          <Button
            className="pv-tonal-button"
            data-testid="search-board-card-pictogram"
            isDisabled={busy}
            onPress={() => {
              searchPictogram().catch(() => undefined);
            }}
          >
            Buscar pictograma
          </Button>
        </div>
        <RadioGroup
          className="pv-colors"
          value={String(color)}
          onChange={(value) => setColor(Number(value))}
          orientation="horizontal"
        >
          <Label className="pv-field__label">Color</Label>
          <div className="pv-colors__options">
            {cardColors.map((option, index) => (
              <Radio key={option.name} value={String(index)} className="pv-color">
                <span className="pv-color__swatch" style={{ background: option.css }} aria-hidden="true" />
                {option.name}
              </Radio>
            ))}
          </div>
        </RadioGroup>
        <div className="pv-button-row">
          <Button
            className="pv-tonal-button"
            isDisabled={busy}
            onPress={() => {
              pick('image').catch(() => undefined);
            }}
          >
            {image === null ? 'Elegir imagen' : 'Cambiar imagen'}
          </Button>
          {hasCamera ? (
            <Button
              className="pv-tonal-button"
              isDisabled={busy}
              data-testid="take-board-card-photo"
              onPress={() => {
                pick('photo').catch(() => undefined);
              }}
            >
              Tomar foto
            </Button>
          ) : null}
          {image !== null ? (
            <Button className="pv-text-button" isDisabled={busy} onPress={() => setImage(null)}>
              Quitar imagen
            </Button>
          ) : null}
        </div>
        {imageUrl !== null ? (
          <div className="pv-card-editor__preview" data-testid="board-card-image-preview" aria-disabled={busy}>
            {imageFailed ? (
              <span>No se pudo mostrar la imagen.</span>
            ) : (
              <img src={imageUrl} alt="Imagen de la tarjeta" height={112} onError={() => setImageFailed(true)} />
            )}
          </div>
        ) : null}
        <div className="pv-button-row">
          <Button
            className="pv-tonal-button"
            isDisabled={busy}
            onPress={() => {
              pick('audio').catch(() => undefined);
            }}
          >
            {audio === null ? 'Elegir audio WAV' : 'Cambiar audio'}
          </Button>
          {recorder?.available === true ? (
            recording === null ? (
              <Button
                className="pv-tonal-button"
                isDisabled={busy}
                data-testid="record-board-card-audio"
                onPress={() => {
                  record().catch(() => undefined);
                }}
              >
                Grabar audio
              </Button>
            ) : (
              <Button
                className="pv-filled-button pv-filled-button--danger"
                data-testid="stop-board-card-recording"
                onPress={() => {
                  // Both steps are needed: the flag serves a microphone that is still opening, the
                  // direct call a recording already running.
                  stopRequested.current = true;
                  recordingRef.current?.stop();
                }}
              >
                Detener grabación
              </Button>
            )
          ) : null}
          {audio !== null ? (
            <Button
              className="pv-text-button"
              isDisabled={busy}
              onPress={() => {
                // The preview must stop first, because the button that would stop it disappears
                // together with the sound.
                stopPreview();
                setAudio(null);
              }}
            >
              Quitar audio
            </Button>
          ) : null}
        </div>
        {recording !== null ? (
          <p className="pv-recording" role="timer" aria-live="polite" data-testid="board-card-recording">
            {`Grabando: quedan ${remaining} s`}
          </p>
        ) : null}
        {audio !== null ? (
          <Button
            className="pv-tonal-button"
            data-testid="board-card-audio-preview"
            isDisabled={busy}
            onPress={() => {
              togglePreview().catch(() => undefined);
            }}
          >
            {previewing ? 'Detener vista previa' : 'Escuchar vista previa'}
          </Button>
        ) : null}
        {error !== null ? (
          <p className="pv-error" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </FeatureDialog>
  );
}

/** Opens the card editor; the card to keep, or nothing. */
export function editBoardCard(ask: Ask, props: Omit<BoardCardDialogProps, 'finish'>): Promise<BoardCard | null> {
  // `ask` supplies `finish`, which is why callers pass the props without it; the promise gives the
  // card, or null on cancel.
  return ask<BoardCard>((finish) => <BoardCardDialog {...props} finish={finish} />);
}
