import {
  forwardRef,
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Button,
  ComboBox,
  GridList,
  GridListItem,
  Input,
  type Key,
  ListBox,
  ListBoxItem,
  Popover,
  Tooltip,
  TooltipTrigger,
  useDragAndDrop,
} from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationElement } from '../../../domain/models/communication';
import { isMicrophoneBusy, isPlaybackActive } from '../../../domain/models/session-status';
import { AccessibleInputLabel } from '../../core/widgets/accessible-input-label';
import { Icon } from '../../core/widgets/icons';
import { useKeyboardType, useRequestTouchKeyboard } from '../../core/widgets/keyboard-input-scope';
import { SymbolVisual } from '../../core/widgets/symbol-visual';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { CommunicationViewModel } from './communication-view-model';

/** What the screen reaches in the composer. */
export interface PhraseComposerHandle {
  /** Adds a non-blank draft to the message as text and leaves the field. */
  commitDraft(): void;
  readonly hasDraft: boolean;
}

export interface PhraseComposerProps {
  readonly session: CommunicationViewModel;
  readonly textScale: number;
  /** "Reproducir mensaje": the screen commits the draft and reviews. */
  readonly onPlay: () => void;
  /** "Ordenar mensaje". */
  readonly onOrderMessage: () => void;
  /** The menu button, drawn at the end of the action row. */
  readonly menu: ReactNode;
}

const laneHint = 'Para cambiar el orden podés usar Ordenar mensaje';

/** Where a dragged element goes: the list's `reorder` for a drop before slot `slot`. */
export function reorderForDrop(from: number, slot: number): readonly [number, number] {
  return from < slot ? [from, slot - 1] : [from, slot];
}

/** The width of one element card of the lane, gap included. */
export function laneCardWidth(textScale: number): number {
  return 134 + 52 * Math.max(0, textScale - 1);
}

/** How wide the element list may be in a composer `width` wide. */
export function laneListWidth(width: number, count: number, textScale: number): number {
  const room = Math.max(0, width - Math.max(150, 0.3 * width) - 88);
  return Math.min(laneCardWidth(textScale) * count, room);
}

function ActionButton({
  label,
  icon,
  isDisabled,
  onPress,
  testId,
  tone,
}: {
  label: string;
  icon: ReactNode;
  isDisabled?: boolean;
  onPress: () => void;
  testId?: string;
  tone?: 'error';
}) {
  return (
    <TooltipTrigger delay={600}>
      <Button
        className={tone === 'error' ? 'action-button action-button--error' : 'action-button'}
        aria-label={label}
        isDisabled={isDisabled ?? false}
        onPress={onPress}
        {...(testId === undefined ? {} : { 'data-testid': testId })}
      >
        {icon}
      </Button>
      <Tooltip className="tooltip" placement="bottom">
        {label}
      </Tooltip>
    </TooltipTrigger>
  );
}

/** Text glyphs where the icon set has no drawing. */
function Glyph({ text }: { text: string }) {
  return (
    <span className="glyph" aria-hidden="true">
      {text}
    </span>
  );
}

/** The message being composed, its actions, the text field with search while typing, and the microphone band. */
export const PhraseComposer = forwardRef<PhraseComposerHandle, PhraseComposerProps>(function PhraseComposer(
  { session, textScale, onPlay, onOrderMessage, menu },
  ref,
) {
  const state = useNotifier(session, (s) => ({
    message: s.message,
    canUndo: s.canUndo,
    canRedo: s.canRedo,
    playbackStatus: s.playbackStatus,
    microphoneStatus: s.microphoneStatus,
    deleting: s.deletingPrivateData,
    erasureVersion: s.erasureVersion,
    compositionRevision: s.compositionRevision,
  }));
  const [draft, setDraft] = useState('');
  const draftRef = useRef(draft);
  draftRef.current = draft;
  const field = useRef<HTMLInputElement>(null);
  const laneScroll = useRef<HTMLDivElement>(null);
  const composer = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(800);
  const inputMode = useKeyboardType('text');
  const requestTouchKeyboard = useRequestTouchKeyboard();
  const deleting = state.deleting;
  const elements = state.message.elements;

  const changeDraft = useCallback(
    (text: string) => {
      if (text === draftRef.current) return;
      draftRef.current = text;
      setDraft(text);
      void session.discardPausedSpeech();
    },
    [session],
  );

  const submitText = useCallback(() => {
    if (session.deletingPrivateData) return;
    session.addText(draftRef.current);
    draftRef.current = '';
    setDraft('');
  }, [session]);

  const commitDraft = useCallback(() => {
    if (draftRef.current.trim() !== '') submitText();
    field.current?.blur();
  }, [submitText]);

  useImperativeHandle(
    ref,
    () => ({
      commitDraft,
      get hasDraft() {
        return draftRef.current.trim() !== '';
      },
    }),
    [commitDraft],
  );

  // An erasure takes the draft with it.
  const erasure = useRef(state.erasureVersion);
  useEffect(() => {
    if (erasure.current === state.erasureVersion) return;
    erasure.current = state.erasureVersion;
    draftRef.current = '';
    setDraft('');
    field.current?.blur();
  }, [state.erasureVersion]);

  // When the message grows, its end is brought into view after the next frame.
  const lastLength = useRef(elements.length);
  useEffect(() => {
    const grew = elements.length > lastLength.current;
    lastLength.current = elements.length;
    if (!grew) return;
    const version = session.erasureVersion;
    const frame = requestAnimationFrame(() => {
      const lane = laneScroll.current;
      if (lane !== null && session.erasureVersion === version) lane.scrollLeft = lane.scrollWidth;
    });
    return () => cancelAnimationFrame(frame);
  }, [elements.length, session]);

  useLayoutEffect(() => {
    const node = composer.current;
    if (node === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const results = deleting || draft.trim() === '' ? [] : session.searchSymbols(draft);
  const chooseResult = (symbol: AacSymbol) => {
    if (session.deletingPrivateData) return;
    session.addSymbol(symbol);
    const version = session.erasureVersion;
    requestAnimationFrame(() => {
      if (session.erasureVersion !== version) return;
      draftRef.current = '';
      setDraft('');
      field.current?.focus();
    });
  };

  const onFieldKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // A highlighted result is chosen by the list itself; otherwise the typed words go in as text.
    const revision = session.compositionRevision;
    setTimeout(() => {
      if (session.compositionRevision === revision && draftRef.current.trim() !== '') submitText();
    }, 0);
  };

  const { dragAndDropHooks } = useDragAndDrop({
    getItems: (keys) => [...keys].map((key) => ({ 'text/plain': String(key) })),
    onReorder: (event) => {
      const [key] = [...event.keys];
      const current = session.message.elements;
      const from = current.findIndex((element) => element.id === key);
      const target = current.findIndex((element) => element.id === event.target.key);
      if (from < 0 || target < 0) return;
      const slot = event.target.dropPosition === 'after' ? target + 1 : target;
      const [i, j] = reorderForDrop(from, slot);
      if (i !== j) session.reorder(i, j);
    },
    isDisabled: deleting,
  });

  const active = isPlaybackActive(state.playbackStatus) || state.playbackStatus === 'paused';
  const blank = elements.length === 0 && draft.trim() === '';
  const listening = isMicrophoneBusy(state.microphoneStatus);
  const listWidth = laneListWidth(width, elements.length, textScale);
  const cardWidth = laneCardWidth(textScale);

  return (
    <section className="composer" ref={composer} aria-labelledby="composer-title">
      <span id="lane-hint" hidden>
        {laneHint}
      </span>
      <div className={width >= 510 ? 'composer__title-row' : 'composer__title-row composer__title-row--wrap'}>
        <h1 className="composer__title" id="composer-title" aria-label={`${appStrings.phrase} ${elements.length}`}>
          {appStrings.phrase}
        </h1>
        <div className="composer__actions" data-testid="message-actions">
          <ActionButton
            label={appStrings.undo}
            icon={<Glyph text="↶" />}
            isDisabled={!state.canUndo}
            onPress={() => session.undo()}
          />
          <ActionButton
            label={appStrings.redo}
            icon={<Glyph text="↷" />}
            isDisabled={!state.canRedo}
            onPress={() => session.redo()}
          />
          <ActionButton
            label={appStrings.deleteLast}
            icon={<Glyph text="⌫" />}
            isDisabled={elements.length === 0}
            onPress={() => session.removeLast()}
          />
          <ActionButton
            label={appStrings.clear}
            icon={<Glyph text="⌧" />}
            isDisabled={elements.length === 0}
            onPress={() => session.clear()}
          />
          <ActionButton
            label="Ordenar mensaje"
            icon={<Glyph text="⇅" />}
            testId="order-message"
            isDisabled={elements.length === 0 || deleting}
            onPress={onOrderMessage}
          />
          {active ? (
            <ActionButton
              label={state.playbackStatus === 'paused' ? appStrings.resumeVoice : appStrings.pauseVoice}
              icon={<Glyph text={state.playbackStatus === 'paused' ? '⟲' : '⏸'} />}
              testId="pause-resume-message"
              isDisabled={state.playbackStatus !== 'speaking' && state.playbackStatus !== 'paused'}
              onPress={() => {
                if (session.playbackStatus === 'paused') void session.resumeSpeaking();
                else void session.pauseSpeaking();
              }}
            />
          ) : null}
          {active ? (
            <ActionButton
              label={appStrings.stop}
              icon={<Glyph text="■" />}
              testId="review-message"
              tone="error"
              onPress={() => void session.stopSpeaking()}
            />
          ) : (
            <ActionButton
              label={appStrings.speak}
              icon={<Icon name="speaker" />}
              testId="review-message"
              isDisabled={deleting || blank}
              onPress={onPlay}
            />
          )}
          {menu}
        </div>
      </div>
      {/* A tap on the lane's free space only helps the field take the focus; the field is reachable on its own. */}
      <div
        className="message-lane"
        data-testid="unified-message-input"
        style={{ minHeight: Math.max(58, 14 * textScale + 44) }}
        onPointerUp={(event) => {
          if (deleting || event.target !== event.currentTarget) return;
          field.current?.focus();
        }}
      >
        {listWidth > 0 ? (
          <div className="message-lane__scroll" ref={laneScroll} style={{ width: listWidth }}>
            <GridList
              aria-label={appStrings.phrase}
              orientation="horizontal"
              layout="stack"
              items={elements}
              dependencies={[state.message]}
              dragAndDropHooks={dragAndDropHooks}
              className="message-lane__list"
            >
              {(element) => (
                <LaneElement
                  element={element}
                  index={elements.indexOf(element)}
                  count={elements.length}
                  width={cardWidth - 5}
                  onRemove={() => session.removeElement(element.id)}
                />
              )}
            </GridList>
          </div>
        ) : null}
        <div className="message-lane__field" data-testid="message-text-lane">
          <AccessibleInputLabel label="Buscar un pictograma o escribir texto para el mensaje">
            <ComboBox
              aria-label="Buscar o escribir"
              inputValue={draft}
              onInputChange={changeDraft}
              selectedKey={null}
              onSelectionChange={(key: Key | null) => {
                const found = results.find((symbol) => symbol.symbolId === key);
                if (found !== undefined) chooseResult(found);
              }}
              items={results}
              allowsCustomValue
              menuTrigger="input"
              isDisabled={deleting}
              className="phrase-field"
            >
              <Input
                ref={field}
                className="phrase-field__input"
                data-testid="phrase-text-input"
                placeholder="Buscá un pictograma o escribí texto"
                enterKeyHint="done"
                inputMode={inputMode}
                onKeyDown={onFieldKeyDown}
                onClick={requestTouchKeyboard}
              />
              <Popover className="search-popover" placement="bottom start" offset={4}>
                <ListBox className="search-list" data-testid="phrase-search-options">
                  {(symbol: AacSymbol) => (
                    <ListBoxItem
                      id={symbol.symbolId}
                      textValue={symbol.label}
                      className="search-row"
                      style={{ minHeight: 80 * Math.min(1.5, Math.max(1, textScale)) }}
                    >
                      <SymbolVisual symbol={symbol} size={40} />
                      <span className="search-row__text">
                        <strong>{symbol.label}</strong>
                        <span className="search-row__category">{symbol.category}</span>
                      </span>
                      <Glyph text="+" />
                    </ListBoxItem>
                  )}
                </ListBox>
              </Popover>
            </ComboBox>
          </AccessibleInputLabel>
        </div>
        <ActionButton
          label="Agregar texto al mensaje"
          icon={<Glyph text="+" />}
          testId="add-phrase-text"
          isDisabled={deleting}
          onPress={submitText}
        />
      </div>
      {listening ? (
        <div className="microphone-band">
          <Icon name="microphone" />
          <span role="status">
            {state.microphoneStatus === 'requestingPermission'
              ? appStrings.requestingMicrophonePermission
              : appStrings.microphoneActive}
          </span>
          <Button className="text-button" onPress={() => void session.stopListening()}>
            {appStrings.stopListening}
          </Button>
        </div>
      ) : null}
    </section>
  );
});

function LaneElement({
  element,
  index,
  count,
  width,
  onRemove,
}: {
  element: CommunicationElement;
  index: number;
  count: number;
  width: number;
  onRemove: () => void;
}) {
  const text = element.displayText;
  return (
    <GridListItem
      id={element.id}
      textValue={`${text}, elemento ${index + 1} de ${count}`}
      aria-label={`${text}, elemento ${index + 1} de ${count}`}
      aria-describedby="lane-hint"
      className="lane-card"
      style={{ width }}
      data-testid={element.id}
    >
      {/* The keyboard's and screen reader's way to drag; touch drags after a long press on the card. */}
      <Button slot="drag" className="lane-card__drag" aria-label={`Arrastrar ${text}`}>
        <span aria-hidden="true">⋮⋮</span>
      </Button>
      {element.type === 'symbol' ? <SymbolVisual symbol={element.symbol} size={27} /> : null}
      <span className="lane-card__text">{text}</span>
      <TooltipTrigger delay={600}>
        <Button className="lane-card__remove" aria-label={`Eliminar ${text}`} onPress={onRemove}>
          <Icon name="close" size="0.9em" />
        </Button>
        <Tooltip className="tooltip">{`Eliminar ${text}`}</Tooltip>
      </TooltipTrigger>
    </GridListItem>
  );
}
