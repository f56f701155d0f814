/*
 * Edits one board card in a modal form: its text, pictogram, link to another board, colour,
 * picture and audio. The form keeps its own copy of the card's values, and nothing leaves it until
 * save builds a BoardCard and hands it to onSave. Pickers, camera, microphone and playback are
 * reached through the services object, and their results come back asynchronously. Handlers
 * therefore check a mounted flag after a wait before they touch state, and a counter tells a
 * running preview from an earlier one. While a picker or a recording is under way, the picking
 * flag blocks saving and the other media buttons.
 */
import { useEffect, useRef, useState } from 'react';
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
  Switch,
  TextField,
} from 'react-aria-components';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import { newId } from '../../../domain/models/local-profiles';
import { BoardCard, CardMedia, maxCardLabelLength } from '../../../domain/models/personal-boards';
import { maxRecordingMilliseconds, type SoundRecorder, type SoundRecording } from '../../../platform/sound-recorder';
import { AccessibleInputLabel } from '../../core/widgets/accessible-input-label';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { DialogActions, ModalDialog } from '../../core/widgets/modal-dialog';
import { usePictureUrl } from '../../core/widgets/picture-url';
import { cardColors } from './personal-boards-dialog-model';
// The switch looks like the settings' switches.
import '../communication/accessibility-dialog.css';
import { StatusLine } from '../../core/widgets/status-line';

/** What the card editor needs of the session and the screen. */
export interface CardEditorServices {
  /**
   * These become the "Vincular" entries of the pictogram select.
   */
  readonly messageSymbols: readonly AacSymbol[];
  findPersonalReference(symbolId: string): Promise<AacSymbol | null | undefined>;
  /**
   * The editor takes the settling of this promise as the end of the playback, and a rejection as
   * an audio that could not be heard.
   */
  playPersonalAudio(bytes: Uint8Array): Promise<void>;
  /**
   * Called without waiting; a rejection is ignored.
   */
  stopCardAudio(): Promise<void>;
  /**
   * Null leaves the card's current picture as it is; the same holds for pickAudio and the current
   * audio.
   */
  pickImage(): Promise<Uint8Array | null>;
  pickAudio(): Promise<Uint8Array | null>;
  /** The catalog browser in selection mode: a pictogram, or null when the user chose none. */
  choosePictogram(): Promise<AacSymbol | null>;
  /** The microphone, where the device has one. */
  readonly recorder: SoundRecorder | null;
  /** The camera, offered where the device turns out to have one. */
  readonly camera: CardCamera | null;
  /** The other boards a card may open. */
  readonly linkableBoards?: readonly { readonly id: string; readonly name: string }[];
}

/** A photo for a card taken with the device's camera (through the host's file input). */
export interface CardCamera {
  /**
   * Asked once the editor is open. The photo button stays hidden until this yields true, and a
   * rejection keeps it hidden.
   */
  hasCamera(): Promise<boolean>;
  takePhoto(): Promise<Uint8Array | null>;
}

/**
 * Shown when choosing an audio file fails, whether the picker rejected or CardMedia refused the
 * bytes, and when CardMedia refuses a finished recording.
 */
const audioRefused = 'Elegí un WAV PCM de 16 bits, de hasta 10 segundos y 1 MB.';

/**
 * Keys of the pictogram select. Message pictograms carry the link prefix, so a symbol whose id is
 * "text" becomes "link:text" and cannot be mistaken for the text card entry.
 */
const textCard = 'text';
const keepCurrent = 'keep';
const linkPrefix = 'link:';
/**
 * Key of the "Ninguno" entry, which maps to a null link. Board ids are used as keys without a
 * prefix, so a board's id must differ from this word.
 */
const noBoard = 'none';

export const cardNotSaved = 'No se pudo guardar la tarjeta. Tus cambios siguen acá: volvé a intentar.';

/**
 * `_BoardCardDialog`: `onSave` stores the card and yields whether it did; the dialog stays open with what the
 * user gave when it did not. `onCancel` closes it.
 */
export function BoardCardDialog({
  card,
  services,
  onSave,
  onCancel,
}: {
  /**
   * Null makes a new card with a fresh id on save; otherwise the edited copy is made from this
   * one.
   */
  card: BoardCard | null;
  services: CardEditorServices;
  onSave: (card: BoardCard) => Promise<boolean>;
  onCancel: () => void;
}) {
  // The card fills the form on the first render only. A different card passed later does not
  // refill the fields, so the caller has to mount a new dialog for it.
  const [label, setLabel] = useState(card?.label ?? '');
  const [symbolId, setSymbolId] = useState<string | null>(card?.symbol ?? null);
  // The label shown for the kept pictogram: one just found through search, else the generic entry.
  const [foundLabel, setFoundLabel] = useState<string | null>(null);
  // An index into cardColors. The radio group works with strings, so it is converted both ways: 2
  // becomes "2" for the radio and Number("2") on a change.
  const [color, setColor] = useState(card?.color ?? 0);
  const [link, setLink] = useState<string | null>(card?.link ?? null);
  // Clearing the link hides the switch but keeps this value, so choosing a board again shows the
  // earlier setting.
  const [linkAddsWord, setLinkAddsWord] = useState(card?.linkAddsWord ?? false);
  const boardsToLink = services.linkableBoards ?? [];
  const [image, setImage] = useState<Uint8Array | null>(card?.media?.image ?? null);
  const [audio, setAudio] = useState<Uint8Array | null>(card?.media?.audio ?? null);
  // Shared by the library search, the pickers and the recording, so two of them cannot be started
  // side by side from the buttons.
  const [picking, setPicking] = useState(false);
  // The session under way, in a ref so that the stop button and the cleanup on closing reach it
  // directly. It is null before the microphone has started and again after the recording ends.
  const recording = useRef<SoundRecording | null>(null);
  // Seconds left while recording, else null.
  const [secondsLeft, setSecondsLeft] = useState<number | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Number of the latest preview. Starting and stopping both raise it, so a playback that settles
  // late finds a different number and leaves the state alone.
  const preview = useRef(0);
  // Read after each wait in the handlers, since a picker, the microphone or the save can finish
  // after the dialog has closed.
  const mounted = useRef(true);
  const keyboardType = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const imageUrl = usePictureUrl(image);
  // Set when the browser cannot draw the picture, which swaps the preview for a message. Choosing
  // another picture clears it.
  const [imageFailed, setImageFailed] = useState(false);
  const [hasCamera, setHasCamera] = useState(false);
  useEffect(() => {
    const camera = services.camera;
    if (camera === null) return;
    // Belongs to this run of the effect: an answer that arrives after closing, or after services
    // was replaced, is dropped.
    let current = true;
    camera.hasCamera().then(
      (present) => {
        if (current) setHasCamera(present);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [services]);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false and the effect can run
    // again when services changes. Without this line the handlers would then discard their
    // results.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closing the editor stops a preview that plays and a recording under way.
      if (preview.current > 0) services.stopCardAudio().catch(() => {});
      // Stopping the session lets record go on past its wait; it then sees that the dialog is gone
      // and drops the bytes.
      recording.current?.stop();
    };
  }, [services]);

  // Does nothing when no preview is playing, so callers use it without checking first.
  const stopPreview = () => {
    if (!previewing) return;
    // Raised before the stop, so when the interrupted playback settles, togglePreview neither
    // shows an error nor resets the button of a newer preview.
    preview.current += 1;
    setPreviewing(false);
    services.stopCardAudio().catch(() => {});
  };

  const messagePictograms = services.messageSymbols;
  // Decides between two kinds of entry: a pictogram in the message has its own "Vincular" entry,
  // while one outside it needs the "keep" entry.
  const currentInMessage = symbolId !== null && messagePictograms.some((symbol) => symbol.symbolId === symbolId);
  // The key has to match an entry of the list built below. For a card with symbol "a", a message
  // containing "a" gives "link:a", a message without it gives "keep", and a card with no symbol
  // gives "text".
  const selected = symbolId === null ? textCard : currentInMessage ? `${linkPrefix}${symbolId}` : keepCurrent;

  const choose = (symbol: AacSymbol | null) => {
    setSymbolId(symbol?.symbolId ?? null);
    // A label of blanks counts as empty and takes the pictogram's name; text the user has typed
    // stays.
    if (symbol !== null && label.trim().length === 0) setLabel(symbol.label);
  };

  const searchPictogram = async () => {
    setPicking(true);
    setError(null);
    try {
      const symbol = await services.choosePictogram();
      // A cancelled search keeps the earlier pictogram. The finally block still runs on this
      // return and enables the buttons again.
      if (!mounted.current || symbol === null) return;
      choose(symbol);
      // Names the "keep" entry after the chosen pictogram when it is not in the message, instead
      // of the generic text.
      setFoundLabel(symbol.label);
    } catch {
      if (mounted.current) setError('No se pudo abrir la biblioteca.');
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  const pick = async (kind: 'image' | 'photo' | 'audio') => {
    // The audio that is playing may be about to be replaced.
    if (kind === 'audio') stopPreview();
    setPicking(true);
    setError(null);
    try {
      // Without a camera the photo case yields null, which is handled like a cancelled picker.
      const bytes =
        kind === 'image'
          ? await services.pickImage()
          : kind === 'photo'
            ? await (services.camera?.takePhoto() ?? null)
            : await services.pickAudio();
      if (!mounted.current || bytes === null) return;
      // The same checks the stored card will get, so a bad file never replaces a good one.
      if (kind !== 'audio') {
        // The object is thrown away; its constructor matters because it throws on bytes it
        // refuses, which skips setImage and leads to the catch. The audio branch works the same
        // way.
        new CardMedia(bytes, null);
        setImage(bytes);
        setImageFailed(false);
      } else {
        new CardMedia(null, bytes);
        setAudio(bytes);
      }
    } catch {
      if (mounted.current) {
        setError(kind === 'audio' ? audioRefused : 'Elegí una imagen PNG o JPEG válida.');
      }
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  // Records until the user stops or the recorder's limit ends the session, then keeps the bytes as
  // the card's audio. A failure leaves the earlier audio in place.
  const record = async () => {
    const recorder = services.recorder;
    if (recorder === null) return;
    stopPreview();
    setPicking(true);
    setError(null);
    // Stays 0 when the microphone fails to start, and clearing interval 0 has no effect.
    let ticking = 0;
    try {
      const session = await recorder.start(maxRecordingMilliseconds);
      // The dialog closed while the microphone was starting. The cleanup found no session in the
      // ref then, so it has to be stopped here or it would go on recording.
      if (!mounted.current) {
        session.stop();
        return;
      }
      recording.current = session;
      // Counting down to a fixed time keeps late timer ticks from adding up to a wrong countdown.
      const deadline = Date.now() + maxRecordingMilliseconds;
      // Rounds up, so 2300 ms left shows 3 and the display reaches 0 at the deadline. The lower
      // bound keeps a tick after the deadline from showing a negative number.
      const tick = () => setSecondsLeft(Math.max(0, Math.ceil((deadline - Date.now()) / 1000)));
      tick();
      ticking = window.setInterval(tick, 250);
      // The stop button ends this wait through recording.current; it stays enabled although
      // picking is true.
      const bytes = await session.done;
      if (!mounted.current) return;
      // A separate try, so refused bytes get the message about the audio format and not the one
      // about the microphone.
      try {
        new CardMedia(null, bytes);
        setAudio(bytes);
      } catch {
        setError(audioRefused);
      }
    } catch {
      if (mounted.current) setError('No se pudo grabar con el micrófono.');
    } finally {
      window.clearInterval(ticking);
      recording.current = null;
      if (mounted.current) {
        // A null countdown also swaps the stop button back for the record button.
        setSecondsLeft(null);
        setPicking(false);
      }
    }
  };

  const togglePreview = async () => {
    if (previewing) {
      stopPreview();
      return;
    }
    if (audio === null) return;
    // Example: the first preview is 1, stopping it makes the counter 2 and a second preview is 3.
    // When the first playback settles, 1 differs from 3 and nothing changes.
    const mine = ++preview.current;
    setPreviewing(true);
    setError(null);
    try {
      await services.playPersonalAudio(audio);
    } catch {
      if (mounted.current && preview.current === mine) setError('No se pudo escuchar este audio.');
    }
    // Reached after a normal end and after a failure; both return the button to its listening
    // state.
    if (mounted.current && preview.current === mine) setPreviewing(false);
  };

  const save = () => {
    const text = label.trim();
    // The length is checked after trimming, so a label of blanks is not saved and the dialog stays
    // as it was.
    if (text.length < 1 || text.length > maxCardLabelLength) return;
    // With both picture and audio removed the card gets null media, not an empty CardMedia.
    const media = image !== null || audio !== null ? new CardMedia(image, audio) : null;
    stopPreview();
    setSaving(true);
    setError(null);
    // Runs for a yielded true or false and, as false, for a rejection. Success does not close the
    // dialog here; that is left to the owner of onSave.
    const settle = (saved: boolean) => {
      if (!mounted.current) return;
      setSaving(false);
      if (!saved) setError(cardNotSaved);
    };
    // The same six values serve a new card and an edited one. Removed items are passed as explicit
    // nulls.
    const fields = { label: text, symbol: symbolId, color, media, link, linkAddsWord };
    // An edited card keeps what the editor does not show (a vocalization, kept members of an imported card).
    void onSave(card === null ? new BoardCard({ id: newId(), ...fields }) : card.copyWith(fields)).then(settle, () =>
      settle(false),
    );
  };

  const pictogramEntries: { id: string; text: string }[] = [{ id: textCard, text: 'Tarjeta de texto' }];
  // Present exactly when the selected key is "keep", so the select can show its current value.
  if (symbolId !== null && !currentInMessage) {
    pictogramEntries.push({ id: keepCurrent, text: foundLabel ?? 'Conservar pictograma actual' });
  }
  for (const symbol of messagePictograms) {
    pictogramEntries.push({ id: `${linkPrefix}${symbol.symbolId}`, text: `Vincular ${symbol.label}` });
  }

  return (
    <ModalDialog title={card === null ? 'Nueva tarjeta' : 'Editar tarjeta'} width={480} onDismiss={onCancel}>
      <div className="board-card">
        <AccessibleInputLabel label="Texto de la tarjeta">
          <TextField className="text-field" value={label} onChange={setLabel} maxLength={maxCardLabelLength} autoFocus>
            <Label className="text-field__label">Texto de la tarjeta</Label>
            <Input
              autoComplete="off"
              className="text-field__input"
              data-testid="board-card-label"
              inputMode={keyboardType}
              onClick={requestTouchKeyboard}
            />
          </TextField>
        </AccessibleInputLabel>

        <Select
          className="select-field"
          value={selected}
          onChange={(key) => {
            // The "keep" key matches neither branch, so choosing it leaves symbolId as it is.
            if (key === textCard) choose(null);
            else if (typeof key === 'string' && key.startsWith(linkPrefix)) {
              const symbol = messagePictograms.find((candidate) => `${linkPrefix}${candidate.symbolId}` === key);
              if (symbol !== undefined) choose(symbol);
            }
          }}
        >
          <Label className="text-field__label">Pictograma</Label>
          <Button className="select-field__button" data-testid="board-card-pictogram">
            <SelectValue />
            <span aria-hidden="true">▾</span>
          </Button>
          <Popover className="select-field__popover">
            <ListBox className="select-field__list">
              {pictogramEntries.map((entry) => (
                <ListBoxItem key={entry.id} id={entry.id} className="select-field__option" textValue={entry.text}>
                  {entry.text}
                </ListBoxItem>
              ))}
            </ListBox>
          </Popover>
        </Select>
        <div>
          <Button
            className="text-button"
            data-testid="search-board-card-pictogram"
            isDisabled={picking}
            onPress={() => void searchPictogram()}
          >
            Buscar pictograma
          </Button>
        </div>

        {boardsToLink.length > 0 || link !== null ? (
          <div className="board-card__link">
            <Select
              className="select-field"
              value={link ?? noBoard}
              onChange={(key) => setLink(key === noBoard || typeof key !== 'string' ? null : key)}
            >
              <Label className="text-field__label">Abre el tablero</Label>
              <Button className="select-field__button" data-testid="board-card-link">
                <SelectValue />
                <span aria-hidden="true">▾</span>
              </Button>
              <Popover className="select-field__popover">
                <ListBox className="select-field__list">
                  <ListBoxItem id={noBoard} className="select-field__option" textValue="Ninguno">
                    Ninguno
                  </ListBoxItem>
                  {[
                    ...boardsToLink,
                    ...(link !== null && !boardsToLink.some((b) => b.id === link)
                      ? [{ id: link, name: 'Tablero que ya no está' }]
                      : []),
                  ].map((board) => (
                    <ListBoxItem key={board.id} id={board.id} className="select-field__option" textValue={board.name}>
                      {board.name}
                    </ListBoxItem>
                  ))}
                </ListBox>
              </Popover>
            </Select>
            {link === null ? null : (
              <Switch className="panel-switch" isSelected={linkAddsWord} onChange={setLinkAddsWord}>
                <span className="panel-switch__track" aria-hidden="true" />
                También agrega su palabra al mensaje
              </Switch>
            )}
          </div>
        ) : null}

        <RadioGroup
          className="board-card__colors"
          value={String(color)}
          onChange={(value) => setColor(Number(value))}
          orientation="horizontal"
        >
          <Label className="text-field__label">Color</Label>
          <div className="board-card__color-row">
            {cardColors.map((entry, index) => (
              <Radio key={entry.name} value={String(index)} className={`board-card__color board-card__color--${index}`}>
                {entry.name}
              </Radio>
            ))}
          </div>
        </RadioGroup>

        <div className="board-card__media">
          <Button className="text-button" isDisabled={picking} onPress={() => void pick('image')}>
            {image === null ? 'Elegir imagen' : 'Cambiar imagen'}
          </Button>
          {hasCamera ? (
            <Button
              className="text-button"
              data-testid="board-card-take-photo"
              isDisabled={picking}
              onPress={() => void pick('photo')}
            >
              Tomar foto
            </Button>
          ) : null}
          {image === null ? null : (
            <Button className="text-button" isDisabled={picking} onPress={() => setImage(null)}>
              Quitar imagen
            </Button>
          )}
          <Button className="text-button" isDisabled={picking} onPress={() => void pick('audio')}>
            {audio === null ? 'Elegir audio WAV' : 'Cambiar audio'}
          </Button>
          {audio === null ? null : (
            <Button
              className="text-button"
              isDisabled={picking}
              onPress={() => {
                // Removing the audio also removes the preview button, so a playback left running
                // would have no control to stop it.
                stopPreview();
                setAudio(null);
              }}
            >
              Quitar audio
            </Button>
          )}
          {services.recorder === null ? null : secondsLeft === null ? (
            <Button
              className="text-button"
              data-testid="board-card-record"
              isDisabled={picking}
              onPress={() => void record()}
            >
              Grabar audio
            </Button>
          ) : (
            <Button className="filled-button" data-testid="board-card-record" onPress={() => recording.current?.stop()}>
              Detener grabación
            </Button>
          )}
        </div>
        {secondsLeft === null ? null : (
          <p className="board-card__countdown" role="timer" aria-live="off">
            {`Grabando: quedan ${secondsLeft} s`}
          </p>
        )}

        {imageUrl === null ? null : (
          <div className="board-card__preview" data-testid="board-card-image-preview">
            {imageFailed ? (
              <p>No se pudo mostrar la imagen.</p>
            ) : (
              <img src={imageUrl} alt="" height={112} onError={() => setImageFailed(true)} />
            )}
          </div>
        )}
        {audio === null ? null : (
          <div>
            <Button
              className="text-button"
              data-testid="board-card-audio-preview"
              isDisabled={picking}
              onPress={() => void togglePreview()}
            >
              {previewing ? 'Detener vista previa' : 'Escuchar vista previa'}
            </Button>
          </div>
        )}
        <StatusLine kind="error" text={error} />
      </div>
      <DialogActions>
        <Button className="text-button" isDisabled={saving} onPress={onCancel}>
          Cancelar
        </Button>
        <Button className="filled-button" isDisabled={picking || saving} onPress={save}>
          Guardar tarjeta
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}
