import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Button, Input, Label, TextField } from 'react-aria-components';
import type { ChangeNotifier } from '../../../core/change-notifier';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import { useRovingZone } from '../../core/input/use-roving-zone';
import { AccessibleInputLabel } from '../../core/widgets/accessible-input-label';
import { FittedLabel } from '../../core/widgets/fitted-label';
import { IconButton } from '../../core/widgets/icon-button';
import { Icon } from '../../core/widgets/icons';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useLatestCallback } from '../../core/widgets/use-latest-callback';
import { useNotifier } from '../../core/widgets/use-notifier';
import { composerTexts } from './communication-texts';
import type { MessageAction } from './message-announcements';
import { MessageLaneList } from './message-lane';

/** Where speaking stands (the session's values). */
export type ComposerPlaybackStatus = 'idle' | 'starting' | 'speaking' | 'pausing' | 'paused' | 'realizing' | 'error';
/** Where listening stands (the session's values). */
export type ComposerMicrophoneStatus =
  'off' | 'requestingPermission' | 'listening' | 'transcribing' | 'denied' | 'unavailable';

/** The message the composer draws and changes. */
export interface ComposerMessage extends ChangeNotifier {
  readonly message: CommunicationSequence;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly deletingPrivateData: boolean;
  readonly erasureVersion: number;
  undo(): void;
  redo(): void;
  removeLast(): void;
  clear(): void;
  addText(text: string): void;
  addSymbol(symbol: AacSymbol): void;
  removeElement(id: string): void;
  reorder(from: number, to: number): void;
}

/** Speech, as the composer's pause, resume and stop controls show it. */
export interface ComposerPlayback extends ChangeNotifier {
  readonly playbackStatus: ComposerPlaybackStatus;
  pauseSpeaking(): Promise<void> | void;
  resumeSpeaking(): Promise<void> | void;
  stopSpeaking(): Promise<void> | void;
  discardPausedSpeech(): Promise<void> | void;
}

/** Listening, as the microphone band shows it. */
export interface ComposerListening extends ChangeNotifier {
  readonly microphoneStatus: ComposerMicrophoneStatus;
  stopListening(): Promise<void> | void;
}

/** The cards the typed words find. */
export interface ComposerSearch extends ChangeNotifier {
  /** At most 8 cards matching the typed text. */
  searchSymbols(query: string): readonly AacSymbol[];
}

/** The sentence the speak control would say, asked for once a change of the message has been painted. */
export interface ComposerPreview extends ChangeNotifier {
  readonly text: string | null;
  /** Whether `text` was made for the message and settings as they are now. */
  readonly current: boolean;
  refresh(): Promise<void>;
}

/** The parts of the session the composer draws, each subscribed to on its own. */
export interface PhraseComposerSession {
  readonly composition: ComposerMessage;
  readonly playback: ComposerPlayback;
  readonly listening: ComposerListening;
  readonly board: ComposerSearch;
  /** Without it, no preview is shown under the lane. */
  readonly preview?: ComposerPreview;
}

/** The message region's name: what it holds ("Tu mensaje, 3 elementos"). */
export function messageRegionName(count: number): string {
  if (count === 0) return `${appStrings.phrase}, ${composerTexts.empty}`;
  return `${appStrings.phrase}, ${composerTexts.elements(count)}`;
}

/** What the screen reaches on the composer. */
export interface PhraseComposerHandle {
  /** Adds a non-blank draft as text (so typed words keep their place) and unfocuses the field. */
  commitDraft(): void;
  readonly hasDraft: boolean;
}

export interface PhraseComposerProps {
  readonly session: PhraseComposerSession;
  readonly textScale: number;
  /** The profile's hold time: it also guards clearing, removing and speaking, which a slip must not do. */
  readonly holdMilliseconds?: number;
  /** "Reproducir mensaje": the screen commits the draft, then runs the review (or speaks at once). */
  readonly onPlay: () => void;
  /**
   * Set when a touch of "Reproducir mensaje" speaks at once: a long press, the context menu or Shift+Enter on
   * it open the review instead.
   */
  readonly onReview?: () => void;
  /** Told before an undo, redo or clear, so the change can be announced for what it is. */
  readonly onMessageAction?: (action: MessageAction) => void;
  /** "Ordenar mensaje": the message order dialog on the session's message. */
  readonly onOrderMessage: () => void;
  /** The menu button, last in the action row. */
  readonly menu?: ReactNode;
  /** Offered when the typed words find no card: a new card with them as its text. */
  readonly onCreateCard?: (label: string) => void;
  readonly composerRef?: Ref<PhraseComposerHandle>;
}

const speakingStates: readonly ComposerPlaybackStatus[] = ['starting', 'speaking', 'pausing', 'paused'];
const listeningStates: readonly ComposerMicrophoneStatus[] = ['requestingPermission', 'listening', 'transcribing'];

/** A failure the session did not absorb surfaces as an uncaught error rather than vanishing. */
function detach(result: Promise<void> | void): void {
  if (result instanceof Promise) {
    result.catch((error: unknown) =>
      queueMicrotask(() => {
        throw error;
      }),
    );
  }
}

/**
 * The widest the lane's element list may be in a composer `width` wide, the rest being the field's; 0 leaves
 * the list out. The elements take what their words need and wrap onto more rows inside it.
 */
export function laneListRoom(width: number, count: number): number {
  return count === 0 ? 0 : Math.max(0, width - Math.max(150, 0.3 * width) - 88);
}

const noResults: readonly AacSymbol[] = Object.freeze([]);

/** The message being composed, its actions and the field for typed words. */
export const PhraseComposer = memo(function PhraseComposer(props: PhraseComposerProps) {
  const { session, textScale } = props;
  const { composition, playback, listening: microphone, board } = session;
  const state = {
    ...useNotifier(composition, (s) => ({
      message: s.message,
      canUndo: s.canUndo,
      canRedo: s.canRedo,
      erasing: s.deletingPrivateData,
      erasureVersion: s.erasureVersion,
    })),
    playback: useNotifier(playback, (s) => s.playbackStatus),
    microphone: useNotifier(microphone, (s) => s.microphoneStatus),
  };
  const [draft, setDraft] = useState('');
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const field = useRef<HTMLInputElement>(null);
  const inputMode = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();

  const [fieldFocused, setFieldFocused] = useState(false);
  const [highlighted, setHighlighted] = useState(-1);
  const [listClosed, setListClosed] = useState(false);
  // The cards found follow the session's vocabulary as well as the draft.
  const searching = !state.erasing && draft.trim() !== '';
  const found = useNotifier(board, (s) => (searching ? s.searchSymbols(draft) : noResults));
  const results = useMemo(() => found.slice(0, 8), [found]);
  // Nothing found: the one row offers to make the card.
  const createLabel = props.onCreateCard !== undefined && searching && results.length === 0 ? draft.trim() : null;
  const rowCount = createLabel === null ? results.length : 1;
  const listOpen = fieldFocused && !listClosed && rowCount > 0;
  const listId = useId();
  const active = listOpen && highlighted >= 0 && highlighted < rowCount ? highlighted : -1;

  const choose = (symbol: AacSymbol) => {
    if (composition.deletingPrivateData) return;
    composition.addSymbol(symbol);
    const erasure = seenErasure.current;
    requestAnimationFrame(() => {
      if (erasure !== seenErasure.current) return;
      draftRef.current = '';
      setDraft('');
      setHighlighted(-1);
      field.current?.focus();
    });
  };
  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (rowCount === 0) return;
      event.preventDefault();
      setListClosed(false);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setHighlighted((current) => (current + step + rowCount) % rowCount);
    } else if (event.key === 'Escape' && listOpen) {
      event.preventDefault();
      event.stopPropagation();
      setListClosed(true);
      setHighlighted(-1);
    } else if (event.key === 'Enter' && createLabel !== null && active === 0) {
      event.preventDefault();
      createCard();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const before = composition.message;
      const chosen = active >= 0 ? results[active] : undefined;
      if (chosen !== undefined) choose(chosen);
      // Nothing chosen (or nothing changed): the typed words go in as text.
      if (composition.message === before) submitText();
    }
  };

  // The words go to the new card's editor, not into the message as well.
  const createCard = () => {
    if (createLabel === null) return;
    draftRef.current = '';
    setDraft('');
    setHighlighted(-1);
    field.current?.blur();
    props.onCreateCard?.(createLabel);
  };
  const submitText = () => {
    if (composition.deletingPrivateData) return;
    composition.addText(draftRef.current);
    draftRef.current = '';
    setDraft('');
  };
  const commitDraft = () => {
    if (draftRef.current.trim() !== '') submitText();
    field.current?.blur();
  };
  useImperativeHandle(props.composerRef, () => ({
    commitDraft,
    get hasDraft() {
      return draftRef.current.trim() !== '';
    },
  }));

  // An erasure of the message also clears what was being typed.
  const seenErasure = useRef(state.erasureVersion);
  useEffect(() => {
    if (seenErasure.current === state.erasureVersion) return;
    seenErasure.current = state.erasureVersion;
    draftRef.current = '';
    setDraft('');
    field.current?.blur();
  }, [state.erasureVersion]);

  // When the message grows past the rows shown, its end scrolls into view after the next frame.
  const lane = useRef<HTMLDivElement>(null);
  const lastLength = useRef(state.message.length);
  useEffect(() => {
    const grew = state.message.length > lastLength.current;
    lastLength.current = state.message.length;
    if (!grew) return;
    const erasure = seenErasure.current;
    requestAnimationFrame(() => {
      const element = lane.current;
      if (element !== null && erasure === seenErasure.current) element.scrollTop = element.scrollHeight;
    });
  }, [state.message.length]);

  const composer = useRef<HTMLElement>(null);
  // One stop of the Tab key for the actions (starting on the main one, speaking) and one for the message.
  const actions = useRef<HTMLDivElement>(null);
  const messageZone = useRef<HTMLDivElement>(null);
  useRovingZone(actions, { columns: Number.MAX_SAFE_INTEGER, initial: '[data-testid="review-message"]' });
  useRovingZone(messageZone, { columns: Number.MAX_SAFE_INTEGER });
  // Told by the resize observer, after the browser's own layout: reading it sooner would force one.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = composer.current;
    if (element === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const changeDraft = useLatestCallback((text: string) => {
    setDraft(text);
    draftRef.current = text;
    setHighlighted(-1);
    setListClosed(false);
    detach(playback.discardPausedSpeech());
  });
  const fieldKey = useLatestCallback(onFieldKey);
  const chooseResult = useLatestCallback(choose);
  const createCardLatest = useLatestCallback(createCard);
  const submitTextLatest = useLatestCallback(submitText);
  const noteAction = useLatestCallback((action: MessageAction) => props.onMessageAction?.(action));
  const undo = useCallback(() => {
    noteAction('undo');
    composition.undo();
  }, [composition, noteAction]);
  const redo = useCallback(() => {
    noteAction('redo');
    composition.redo();
  }, [composition, noteAction]);
  const removeLast = useCallback(() => composition.removeLast(), [composition]);
  // After a clear, the undo is one touch away until the message changes again.
  const [cleared, setCleared] = useState<CommunicationSequence | null>(null);
  const clear = useCallback(() => {
    noteAction('clear');
    composition.clear();
    setCleared(composition.message);
  }, [composition, noteAction]);
  if (cleared !== null && cleared !== state.message) setCleared(null);
  const undoClear = useCallback(() => {
    setCleared(null);
    noteAction('undo');
    composition.undo();
  }, [composition, noteAction]);
  const hold = props.holdMilliseconds ?? 0;
  const removeElement = useCallback((id: string) => composition.removeElement(id), [composition]);
  const reorder = useCallback((from: number, to: number) => composition.reorder(from, to), [composition]);
  const resume = useCallback(() => detach(playback.resumeSpeaking()), [playback]);
  const pause = useCallback(() => detach(playback.pauseSpeaking()), [playback]);
  const stop = useCallback(() => detach(playback.stopSpeaking()), [playback]);
  const play = useLatestCallback(() => {
    if (!composition.deletingPrivateData) props.onPlay();
  });
  const review = useLatestCallback(() => {
    if (!composition.deletingPrivateData) props.onReview?.();
  });
  const speaksAtOnce = props.onReview !== undefined;
  const reviewHintId = useId();

  const elements = state.message.elements;
  const count = elements.length;
  const empty = count === 0;
  const speaking = speakingStates.includes(state.playback);
  const listening = listeningStates.includes(state.microphone);
  const listRoom = laneListRoom(width, count);

  return (
    <section ref={composer} className="composer" aria-label={messageRegionName(count)}>
      <div className="composer__title-row" data-wide={width >= 510 || undefined}>
        <h1 className="composer__title">{appStrings.phrase}</h1>
        <div ref={actions} className="composer__actions" data-testid="message-actions">
          <ActionButton label={appStrings.undo} icon="undo" enabled={state.canUndo} onPress={undo} />
          <ActionButton label={appStrings.redo} icon="redo" enabled={state.canRedo} onPress={redo} />
          <ActionButton label={appStrings.deleteLast} icon="backspace" enabled={!empty} onPress={removeLast} />
          <ActionButton label={appStrings.clear} icon="sweep" enabled={!empty} onPress={clear} hold={hold} />
          <ActionButton
            label={composerTexts.orderMessage}
            icon="list"
            enabled={!empty && !state.erasing}
            onPress={props.onOrderMessage}
            testId="order-message"
          />
          {speaking ? (
            state.playback === 'paused' ? (
              <ActionButton
                label={appStrings.resumeVoice}
                icon="replay"
                enabled
                onPress={resume}
                testId="pause-resume-message"
              />
            ) : (
              <ActionButton
                label={appStrings.pauseVoice}
                icon="pause"
                enabled={state.playback === 'speaking'}
                onPress={pause}
                testId="pause-resume-message"
              />
            )
          ) : null}
          {speaking ? (
            <ActionButton
              label={appStrings.stop}
              icon="stop"
              enabled
              tone="error"
              onPress={stop}
              testId="review-message"
            />
          ) : (
            <ActionButton
              label={appStrings.speak}
              icon="speaker"
              enabled={!state.erasing && !(empty && draft.trim() === '')}
              onPress={play}
              hold={hold}
              testId="review-message"
              {...(speaksAtOnce ? { onLongPress: review, describedBy: reviewHintId } : {})}
            />
          )}
          {speaksAtOnce ? (
            <span id={reviewHintId} className="visually-hidden">
              {composerTexts.reviewHint}
            </span>
          ) : null}
          {props.menu}
        </div>
      </div>
      {/* A tap anywhere on the lane goes to the field. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the field itself is the keyboard path */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field itself is the keyboard path */}
      <div
        ref={messageZone}
        className="message-lane message-lane--composer"
        data-testid="unified-message-input"
        onClick={(event) => {
          if (!state.erasing && event.target === event.currentTarget) field.current?.focus();
        }}
      >
        {listRoom > 0 ? (
          <MessageLaneList
            message={state.message}
            room={listRoom}
            erasing={state.erasing}
            laneRef={lane}
            holdMilliseconds={hold}
            onRemove={removeElement}
            onReorder={reorder}
          />
        ) : null}
        <ComposerField
          draft={draft}
          erasing={state.erasing}
          inputMode={inputMode}
          listOpen={listOpen}
          listId={listId}
          active={active}
          results={results}
          rowHeight={80 * Math.min(1.5, Math.max(1, textScale))}
          fieldRef={field}
          onDraftChange={changeDraft}
          onFieldClick={requestTouchKeyboard}
          onFocusChange={setFieldFocused}
          onFieldKey={fieldKey}
          onChoose={chooseResult}
          createLabel={createLabel}
          onCreate={createCardLatest}
          onSubmit={submitTextLatest}
        />
      </div>
      {session.preview === undefined ? null : (
        <SentencePreviewLine preview={session.preview} composition={composition} />
      )}
      {cleared !== null ? (
        <div className="composer__cleared">
          <span>{appStrings.messageCleared}</span>
          <Button
            className="text-button"
            data-testid="undo-clear"
            aria-label={composerTexts.undoClear}
            onPress={undoClear}
          >
            <Icon name="undo" />
            {appStrings.undo}
          </Button>
        </div>
      ) : null}
      {listening ? (
        <div className="microphone-band">
          <Icon name="microphone" />
          <span aria-live="polite">
            {state.microphone === 'requestingPermission'
              ? appStrings.requestingMicrophonePermission
              : appStrings.microphoneActive}
          </span>
          <Button className="text-button" onPress={() => detach(microphone.stopListening())}>
            <Icon name="microphoneOff" />
            {appStrings.stopListening}
          </Button>
        </div>
      ) : null}
    </section>
  );
});

/**
 * One line under the lane with the sentence a touch of the speak control would say. It is asked for after the
 * frame that shows a change has been painted, so a touch is answered first; it is not announced, the lane's
 * own announcements say what changed.
 */
function SentencePreviewLine({ preview, composition }: { preview: ComposerPreview; composition: ComposerMessage }) {
  const text = useNotifier(preview, (p) => p.text);
  const empty = useNotifier(composition, (c) => c.message.isEmpty);
  useEffect(() => {
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      if (preview.current || frame !== null || timer !== null) return;
      frame = requestAnimationFrame(() => {
        frame = null;
        timer = setTimeout(() => {
          timer = null;
          detach(preview.refresh());
        }, 0);
      });
    };
    const stops = [preview.addListener(schedule), composition.addListener(schedule)];
    schedule();
    return () => {
      for (const stop of stops) stop();
      if (frame !== null) cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [preview, composition]);
  if (empty || text === null) return null;
  return (
    <p className="composer__preview" data-testid="sentence-preview">
      <Icon name="speaker" />
      <span className="visually-hidden">{composerTexts.preview}: </span>
      <span className="composer__preview-text">{text}</span>
    </p>
  );
}

/** The field for typed words, its search results and the button that adds the words: drawn again only when
 * their own values change, not on every change of the message beside them. */
const ComposerField = memo(function ComposerField(props: {
  draft: string;
  erasing: boolean;
  inputMode: ReturnType<typeof useKeyboardType>;
  listOpen: boolean;
  listId: string;
  active: number;
  results: readonly AacSymbol[];
  rowHeight: number;
  fieldRef: Ref<HTMLInputElement>;
  onDraftChange: (text: string) => void;
  onFieldClick: () => void;
  onFocusChange: (focused: boolean) => void;
  onFieldKey: (event: KeyboardEvent<HTMLInputElement>) => void;
  onChoose: (symbol: AacSymbol) => void;
  createLabel: string | null;
  onCreate: () => void;
  onSubmit: () => void;
}) {
  const { listId, active, listOpen } = props;
  return (
    <>
      <div className="message-lane__field" data-testid="message-text-lane">
        <AccessibleInputLabel label={composerTexts.fieldSpoken}>
          <TextField
            className="composer-field"
            value={props.draft}
            isDisabled={props.erasing}
            onChange={props.onDraftChange}
          >
            <Label className="composer-field__label">{composerTexts.field}</Label>
            <Input
              ref={props.fieldRef}
              className="composer-field__input"
              data-testid="phrase-text-input"
              placeholder={composerTexts.fieldHint}
              enterKeyHint="done"
              inputMode={props.inputMode}
              autoComplete="off"
              role="combobox"
              aria-autocomplete="list"
              aria-expanded={listOpen}
              aria-controls={listId}
              {...(active >= 0 ? { 'aria-activedescendant': `${listId}-${active}` } : {})}
              onClick={props.onFieldClick}
              onFocus={() => props.onFocusChange(true)}
              onBlur={() => props.onFocusChange(false)}
              onKeyDown={props.onFieldKey}
            />
          </TextField>
        </AccessibleInputLabel>
        {listOpen ? (
          <SearchResults
            id={listId}
            results={props.results}
            active={active}
            rowHeight={props.rowHeight}
            onChoose={props.onChoose}
            createLabel={props.createLabel}
            onCreate={props.onCreate}
          />
        ) : null}
      </div>
      <Button
        className="icon-button"
        aria-label={composerTexts.addText}
        data-testid="add-phrase-text"
        isDisabled={props.erasing}
        onPress={props.onSubmit}
      >
        <Icon name="add" />
      </Button>
    </>
  );
});

/** The cards found for the typed text, chosen by touch or with the arrow keys and Enter. */
function SearchResults(props: {
  id: string;
  results: readonly AacSymbol[];
  active: number;
  rowHeight: number;
  onChoose: (symbol: AacSymbol) => void;
  createLabel: string | null;
  onCreate: () => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The highlighted row stays in view.
  useEffect(() => {
    if (props.active < 0) return;
    list.current?.children.item(props.active)?.scrollIntoView({ block: 'nearest' });
  }, [props.active]);
  return (
    <div
      ref={list}
      id={props.id}
      role="listbox"
      aria-label={composerTexts.results}
      className="search-results"
      data-testid="phrase-search-options"
    >
      {props.results.map((symbol, index) => (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the field's arrow keys and Enter choose a row
        <div
          key={symbol.symbolId}
          id={`${props.id}-${index}`}
          role="option"
          tabIndex={-1}
          aria-selected={index === props.active}
          aria-label={symbol.label}
          className="search-results__row"
          data-highlighted={index === props.active || undefined}
          style={{ height: props.rowHeight }}
          // Keeps the focus in the field, so choosing a row does not close the list first.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => props.onChoose(symbol)}
        >
          <SymbolVisual symbol={symbol} size={40} captioned />
          <span className="search-results__text">
            <FittedLabel text={symbol.label} className="search-results__label" lines={2} />
            <span className="search-results__category">{symbol.category}</span>
          </span>
          <Icon name="add" />
        </div>
      ))}
      {props.createLabel === null ? null : (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the field's arrow keys and Enter choose a row
        <div
          id={`${props.id}-0`}
          role="option"
          tabIndex={-1}
          aria-selected={props.active === 0}
          className="search-results__row search-results__row--create"
          data-highlighted={props.active === 0 || undefined}
          data-testid="create-card-from-search"
          style={{ minHeight: props.rowHeight }}
          onPointerDown={(event) => event.preventDefault()}
          onClick={props.onCreate}
        >
          <Icon name="add" />
          <span className="search-results__text">{composerTexts.createCard(props.createLabel)}</span>
        </div>
      )}
    </div>
  );
}

const ActionButton = memo(function ActionButton(props: {
  label: string;
  icon: Parameters<typeof Icon>[0]['name'];
  enabled: boolean;
  onPress: () => void;
  testId?: string;
  tone?: 'error';
  hold?: number;
  onLongPress?: () => void;
  describedBy?: string;
}) {
  return (
    <IconButton
      className={props.tone === 'error' ? 'icon-button icon-button--error' : 'icon-button'}
      label={props.label}
      isDisabled={!props.enabled}
      holdMilliseconds={props.hold ?? 0}
      onPress={props.onPress}
      {...(props.onLongPress === undefined ? {} : { onLongPress: props.onLongPress })}
      {...(props.describedBy === undefined ? {} : { describedBy: props.describedBy })}
      {...(props.testId === undefined ? {} : { 'data-testid': props.testId })}
    >
      <Icon name={props.icon} />
    </IconButton>
  );
});
