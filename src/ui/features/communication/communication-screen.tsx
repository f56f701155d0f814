import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Button, ProgressBar } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import type { Recommendation } from '../../../domain/models/recommendation';
import { ReorderedMessage, type ReviewDecision } from '../../../domain/models/review-decision';
import { isMicrophoneBusy } from '../../../domain/models/session-status';
import { announce } from '../../core/widgets/announcer';
import { useLatestCallback } from '../../core/widgets/use-latest-callback';
import { useNotifier } from '../../core/widgets/use-notifier';
import { CommunicationMenu, type CommunicationMenuOption as MenuOption } from './communication-menu';
import type { CommunicationViewModel } from './communication-view-model';
import { HelpDialog } from './help-dialog';
import { type MessageAction, MessageAnnouncer } from './message-announcements';
import { MessageOrderDialog } from './message-order-dialog';
import { MicrophoneConsentDialog } from './microphone-consent-dialog';
import { PhraseComposer, type PhraseComposerHandle } from './phrase-composer';
import { reviewOffer } from './review-offer';
import { SentenceReviewDialog } from './sentence-review-dialog';
import type { ReviewDraft } from './sentence-review-state';
import { SkipLinks } from './skip-links';
import { SymbolBoard } from './symbol-board';
import { UnlockDialog } from './unlock-dialog';
import './communication-screen.css';

/**
 * Where the dialogs and pages of other features are mounted. A slot left out shows its entry disabled; each
 * slot renders its dialog and calls `onClose` when it has gone.
 */
export interface CommunicationDialogSlots {
  /** The profiles dialog (or, without a readable directory, the notice offering to retry). */
  readonly profiles?: (onClose: () => void) => ReactNode;
  readonly boards?: (props: {
    readonly pickCatalog: () => Promise<AacSymbol | null>;
    readonly insertSymbol: (symbol: AacSymbol) => void;
    readonly insertText: (text: string) => void;
    readonly onClose: () => void;
  }) => ReactNode;
  readonly library?: (props: {
    readonly hasDraft: boolean;
    readonly insertText: (text: string) => void;
    readonly insertSymbol: (symbol: AacSymbol) => void;
    readonly replaceMessage: (text: string) => void;
    /** A saved phrase in one touch: it becomes the message (undo brings the old one back) and is spoken. */
    readonly speakText: (text: string) => void;
    /** Asks to save the current message once the library has closed. */
    readonly requestSaveMessage: () => void;
    readonly onClose: () => void;
  }) => ReactNode;
  readonly voiceSettings?: (onClose: () => void) => ReactNode;
  readonly accessibility?: (onClose: () => void) => ReactNode;
  readonly settings?: (onClose: () => void) => ReactNode;
  readonly privacy?: (onClose: () => void) => ReactNode;
  readonly pictures?: (onClose: () => void) => ReactNode;
  readonly catalog?: (props: {
    readonly selectionOnly: boolean;
    readonly onClose: (symbol: AacSymbol | null) => void;
  }) => ReactNode;
  readonly personalVocabulary?: (onClose: () => void) => ReactNode;
}

export interface CommunicationScreenProps {
  readonly session: CommunicationViewModel;
  readonly profileName: string;
  readonly textScale: number;
  readonly slots?: CommunicationDialogSlots;
  /** A notice of the app shell shown at the top of the screen (profiles that could not be read, for instance). */
  readonly shellNotice?: ReactNode;
}

interface ReviewRequest {
  readonly options: readonly string[];
  readonly literalText: string | null;
  readonly saveOnly: boolean;
  readonly reviewRevision: number;
  readonly compositionRevision: number;
  readonly resolve: (decision: ReviewDecision | null) => void;
}

interface KeptDraft extends ReviewDraft {
  readonly compositionRevision: number;
  readonly options: readonly string[];
}

type Overlay =
  | { readonly kind: 'help' }
  | { readonly kind: 'unlock' }
  | { readonly kind: 'consent'; readonly reviewRevision: number }
  | { readonly kind: 'order' }
  | { readonly kind: 'slot'; readonly render: () => ReactNode }
  /** A page pushed over the screen, which stays alive (draft included) underneath. */
  | { readonly kind: 'page'; readonly render: () => ReactNode };

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

const StillMenu = memo(CommunicationMenu);

/** The only page of an open profile: the composer over the board, and every dialog opened from them. */
export function CommunicationScreen({
  session,
  profileName,
  textScale,
  slots = {},
  shellNotice,
}: CommunicationScreenProps) {
  const state = useNotifier(session, (s) => ({
    isLoading: s.isLoading,
    loadFailed: s.loadFailed,
    errorMessage: s.errorMessage,
    deleting: s.deletingPrivateData,
    preferencesUnreadable: s.preferencesUnreadable,
    playbackStatus: s.playbackStatus,
    compositionRevision: s.compositionRevision,
    // The review dialog's state is read off the session while it is shown.
    reviewRevision: s.reviewRevision,
    hasLibrary: s.hasLibrary,
    // Boards and the library are stored only when the profiles directory could be read: both or neither.
    hasBoards: s.hasLibrary,
    microphoneStatus: s.microphoneStatus,
    editLocked: s.editLocked,
    holdMilliseconds: s.profile.accessibility.holdMilliseconds,
  }));
  const composer = useRef<PhraseComposerHandle>(null);
  const mounted = useRef(true);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const overlayRef = useRef<Overlay | null>(null);
  overlayRef.current = overlay;
  const [review, setReview] = useState<ReviewRequest | null>(null);
  const reviewRef = useRef<ReviewRequest | null>(null);
  reviewRef.current = review;
  const [orderPreview, setOrderPreview] = useState<((message: CommunicationSequence | null) => void) | null>(null);
  const [reviewDraft, setReviewDraft] = useState<KeptDraft | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const currentSession = useRef(session);
  currentSession.current = session;

  // The screen follows the session and the app's visibility.
  useEffect(() => {
    mounted.current = true;
    session.openScreen();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        setReviewDraft(null);
        session.suspendScreen();
      } else {
        session.resumeScreen();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      session.closeScreen();
    };
  }, [session]);

  // A kept review draft belongs to one state of the message.
  if (reviewDraft !== null && reviewDraft.compositionRevision !== state.compositionRevision) setReviewDraft(null);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), 4000);
    return () => clearTimeout(timer);
  }, [notice]);

  const covered = () => overlayRef.current !== null || reviewRef.current !== null;
  const beginInteraction = useCallback((): number => {
    session.cancelPendingReview();
    return session.reviewRevision;
  }, [session]);
  const canReturn = (revision: number) => mounted.current && session.isReviewCurrent(revision);

  const commitDraft = () => composer.current?.commitDraft();
  const insertSymbol = (symbol: AacSymbol) => {
    commitDraft();
    session.addSymbol(symbol);
  };
  const insertRecommendation = (recommendation: Recommendation) => {
    commitDraft();
    session.acceptRecommendation(recommendation);
  };
  const insertText = (text: string) => {
    commitDraft();
    session.addText(text);
  };
  const replaceMessage = (text: string) => {
    commitDraft();
    session.replaceMessageWith(text);
  };
  const speakText = (text: string) => {
    replaceMessage(text);
    void session.speak(text);
  };

  const closeOverlay = () => setOverlay(null);
  const openSlot = (render: (close: () => void) => ReactNode) => {
    beginInteraction();
    setOverlay({ kind: 'slot', render: () => render(closeOverlay) });
  };

  const askReview = (request: Omit<ReviewRequest, 'resolve'>) =>
    new Promise<ReviewDecision | null>((resolve) => setReview({ ...request, resolve }));

  const reviewAndPlay = async (saveOnly: boolean): Promise<void> => {
    const owner = session;
    owner.cancelPendingReview();
    const pending = owner.realizeOptionsForReview();
    const revision = owner.reviewRevision;
    const options = await pending;
    if (!mounted.current || !owner.isReviewCurrent(revision) || covered() || options === null) return;
    const compositionRevision = owner.compositionRevision;
    const offer = reviewOffer(options, owner.message);
    if (offer === null) return;
    const decision = await askReview({
      options: offer.options,
      literalText: offer.literalText,
      saveOnly,
      reviewRevision: revision,
      compositionRevision,
    });
    if (decision === null || !mounted.current || currentSession.current !== owner || !owner.isReviewCurrent(revision)) {
      return;
    }
    if (decision instanceof ReorderedMessage) {
      const before = owner.compositionRevision;
      owner.applyReviewOrder(decision);
      if (owner.compositionRevision !== before) await reviewAndPlay(saveOnly);
    } else if (decision.saveOnly) {
      try {
        await owner.saveReviewedPhrase(decision.text);
        if (mounted.current) setNotice('Frase guardada');
      } catch {
        if (mounted.current) setNotice('No se pudo guardar la frase');
      }
    } else {
      await owner.speak(decision.text);
    }
  };

  const play = () => {
    if (session.deletingPrivateData) return;
    commitDraft();
    void reviewAndPlay(false);
  };

  const pickCatalog = (selectionOnly: boolean): Promise<AacSymbol | null> => {
    const catalog = slots.catalog;
    if (catalog === undefined) return Promise.resolve(null);
    const revision = beginInteraction();
    return new Promise((resolve) => {
      setOverlay({
        kind: 'slot',
        render: () =>
          catalog({
            selectionOnly,
            onClose: (symbol) => {
              setOverlay(null);
              resolve(symbol !== null && canReturn(revision) ? symbol : null);
            },
          }),
      });
    });
  };
  const openCatalog = async () => {
    const symbol = await pickCatalog(false);
    if (symbol !== null && mounted.current) insertSymbol(symbol);
  };

  const openBoards = (): Promise<void> => {
    const boards = slots.boards;
    if (boards === undefined) return Promise.resolve();
    beginInteraction();
    return new Promise((resolve) => {
      setOverlay({
        kind: 'slot',
        render: () =>
          boards({
            pickCatalog: () => pickCatalog(true),
            insertSymbol,
            insertText,
            onClose: () => {
              setOverlay(null);
              resolve();
            },
          }),
      });
    });
  };

  const openLibrary = () => {
    const library = slots.library;
    if (library === undefined) return;
    beginInteraction();
    let saveRequested = false;
    let closed = false;
    const hasDraft = composer.current?.hasDraft ?? false;
    const reviewAndSave = () => {
      if (!mounted.current) return;
      commitDraft();
      void reviewAndPlay(true);
    };
    setOverlay({
      kind: 'slot',
      render: () =>
        library({
          hasDraft,
          insertText,
          insertSymbol,
          replaceMessage,
          speakText,
          // The request may come before or after the dialog closes; either way the review follows the close.
          requestSaveMessage: () => {
            if (closed) reviewAndSave();
            else saveRequested = true;
          },
          onClose: () => {
            closed = true;
            setOverlay(null);
            if (saveRequested) reviewAndSave();
          },
        }),
    });
  };

  const openPersonalVocabulary = () => {
    const dialog = slots.personalVocabulary;
    if (dialog === undefined) return;
    session.clearVocabularyError();
    openSlot(dialog);
  };

  const handleMicrophone = () => {
    if (isMicrophoneBusy(session.microphoneStatus)) {
      void session.stopListening();
    } else if (session.profile.microphoneConsent && !session.microphoneDisabled) {
      void session.startListening();
    } else {
      setOverlay({ kind: 'consent', reviewRevision: beginInteraction() });
    }
  };

  const slotFor = (option: MenuOption): ((close: () => void) => ReactNode) | undefined => {
    switch (option) {
      case 'profiles':
        return slots.profiles;
      case 'voice':
        return slots.voiceSettings;
      case 'accessibility':
        return slots.accessibility;
      case 'settings':
        return slots.settings;
      case 'privacy':
        return slots.privacy;
      case 'pictures':
        return slots.pictures;
      default:
        return undefined;
    }
  };
  const isAvailable = (option: MenuOption): boolean => {
    if (option === 'boards') return slots.boards !== undefined;
    if (option === 'library') return slots.library !== undefined;
    if (option === 'microphone' || option === 'editLock' || option === 'help') return true;
    return slotFor(option) !== undefined;
  };
  const onMenuAction = (option: MenuOption) => {
    switch (option) {
      case 'boards':
        void openBoards();
        return;
      case 'library':
        openLibrary();
        return;
      case 'microphone':
        handleMicrophone();
        return;
      case 'editLock':
        if (session.editLocked && session.editLockCodeSet) {
          beginInteraction();
          setOverlay({ kind: 'unlock' });
        } else session.toggleEditLock();
        return;
      case 'help':
        beginInteraction();
        setOverlay({ kind: 'help' });
        return;
      case 'voice':
        beginInteraction();
        void session.loadAvailableVoices();
        break;
    }
    const slot = slotFor(option);
    if (slot === undefined) return;
    if (option === 'settings' || option === 'privacy' || option === 'pictures') {
      beginInteraction();
      // Back from the page, the focus returns to where the page was opened from.
      setOverlay({ kind: 'page', render: () => slot(closeToMenu) });
    } else {
      openSlot(slot);
    }
  };

  // The closed menu rebuilds its whole list when drawn; with stable handlers it is drawn only when its
  // own values change, not on every change of the message.
  const latestAvailable = useRef(isAvailable);
  latestAvailable.current = isAvailable;
  const latestMenuAction = useRef(onMenuAction);
  latestMenuAction.current = onMenuAction;
  const stableIsAvailable = useCallback((option: MenuOption) => latestAvailable.current(option), []);
  const stableMenuAction = useCallback((option: MenuOption) => latestMenuAction.current(option), []);

  // Stable handlers and menu, so the composer and the board are drawn again only for what they select.
  const stablePlay = useLatestCallback(play);
  const closeToMenu = () => {
    closeOverlay();
    requestAnimationFrame(() => document.querySelector<HTMLElement>('[data-testid="communication-menu"]')?.focus());
  };
  // Every change of the message and of the speech is said in the page's polite live region.
  const [announcer] = useState(() => new MessageAnnouncer((text) => announce(text, 'polite')));
  useEffect(() => announcer.follow(session), [announcer, session]);
  const expectMessageAction = useCallback((action: MessageAction) => announcer.expect(action), [announcer]);
  const orderMessage = useLatestCallback(() => {
    beginInteraction();
    setOverlay({ kind: 'order' });
  });
  const stableInsertSymbol = useLatestCallback(insertSymbol);
  const stableInsertRecommendation = useLatestCallback((recommendation: { readonly symbol: AacSymbol }) =>
    insertRecommendation(recommendation as Recommendation),
  );
  const stableOpenCatalog = useLatestCallback(() => void openCatalog());
  const stableOpenPersonalVocabulary = useLatestCallback(openPersonalVocabulary);
  const stableOpenBoards = useLatestCallback(openBoards);
  const menu = useMemo(
    () => (
      <StillMenu
        profileName={profileName}
        hasBoards={state.hasBoards}
        hasLibrary={state.hasLibrary}
        microphoneStatus={state.microphoneStatus}
        editLocked={state.editLocked}
        isAvailable={stableIsAvailable}
        onSelect={stableMenuAction}
      />
    ),
    [
      profileName,
      state.hasBoards,
      state.hasLibrary,
      state.microphoneStatus,
      state.editLocked,
      stableIsAvailable,
      stableMenuAction,
    ],
  );

  if (state.isLoading) {
    return (
      <main className="page page--centred" aria-busy="true">
        <div className="progress" role="progressbar" aria-label="Cargando" />
      </main>
    );
  }
  if (state.loadFailed) {
    return (
      <main className="page page--centred">
        <div className="load-error">
          <p role="alert">{state.errorMessage ?? 'No se pudieron cargar los datos locales.'}</p>
          <Button className="filled-button" data-testid="retry-local-load" onPress={() => void session.initialize()}>
            <span aria-hidden="true">⟳</span> Volver a intentar
          </Button>
        </div>
      </main>
    );
  }

  const reviewCurrent = review !== null && session.isReviewCurrent(review.reviewRevision);
  const keptDraft =
    review !== null &&
    reviewDraft !== null &&
    reviewDraft.compositionRevision === review.compositionRevision &&
    sameList(reviewDraft.options, review.options)
      ? reviewDraft
      : undefined;

  const page = overlay?.kind === 'page' ? overlay.render() : null;
  return (
    <>
      {page}
      <main className="page communication-screen" hidden={page !== null}>
        <SkipLinks />
        {state.deleting ? (
          <ProgressBar className="linear-progress" aria-label="Borrando y verificando datos" isIndeterminate>
            <div className="linear-progress__bar" />
          </ProgressBar>
        ) : null}
        {shellNotice}
        {state.errorMessage !== null ? (
          <div className="banner" role="alert">
            <span className="banner__icon" aria-hidden="true">
              ⓘ
            </span>
            <span className="banner__text">{state.errorMessage}</span>
            {state.preferencesUnreadable ? (
              <Button className="text-button" onPress={() => void session.initialize(false)}>
                Reintentar preferencias
              </Button>
            ) : null}
            {state.playbackStatus === 'error' ? (
              <Button
                className="text-button"
                data-testid="recover-voice"
                isDisabled={slots.voiceSettings === undefined}
                onPress={() => onMenuAction('voice')}
              >
                {appStrings.chooseVoice}
              </Button>
            ) : null}
            <Button className="text-button" onPress={() => session.clearError()}>
              Cerrar
            </Button>
          </div>
        ) : null}
        <div className="communication-content" style={{ minHeight: 330 * Math.min(1.5, Math.max(1, textScale)) }}>
          <PhraseComposer
            composerRef={composer}
            session={session}
            textScale={textScale}
            holdMilliseconds={state.holdMilliseconds}
            onMessageAction={expectMessageAction}
            onPlay={stablePlay}
            onOrderMessage={orderMessage}
            menu={menu}
          />
          <SymbolBoard
            session={session}
            holdMilliseconds={state.holdMilliseconds}
            hasBoards={state.hasBoards}
            onInsertSymbol={stableInsertSymbol}
            onInsertRecommendation={stableInsertRecommendation}
            {...(slots.catalog === undefined ? {} : { onOpenCatalog: stableOpenCatalog })}
            {...(slots.personalVocabulary === undefined
              ? {}
              : { onOpenPersonalVocabulary: stableOpenPersonalVocabulary })}
            {...(slots.boards === undefined ? {} : { onOpenBoards: stableOpenBoards })}
          />
        </div>
        {notice !== null ? (
          <div className="notice" role="status">
            {notice}
          </div>
        ) : null}
        {overlay?.kind === 'help' ? <HelpDialog onClose={closeOverlay} /> : null}
        {overlay?.kind === 'unlock' ? (
          <UnlockDialog unlock={(code) => session.unlockEditing(code)} onClose={closeOverlay} />
        ) : null}
        {overlay?.kind === 'consent' ? (
          <MicrophoneConsentDialog
            onClose={(consent) => {
              const revision = session.reviewRevision;
              closeOverlay();
              if (consent && canReturn(revision)) void session.enableMicrophoneConsent();
            }}
          />
        ) : null}
        {overlay?.kind === 'order' ? (
          <MessageOrderDialog session={session} preview={false} onClose={closeOverlay} />
        ) : null}
        {overlay?.kind === 'slot' ? overlay.render() : null}
        {review !== null ? (
          <SentenceReviewDialog
            options={review.options}
            reviewCurrent={reviewCurrent}
            saveOnly={review.saveOnly}
            canSave={state.hasLibrary}
            {...(keptDraft === undefined ? {} : { draft: keptDraft })}
            onDraftChanged={(selected, texts) => {
              if (!session.isReviewCurrent(review.reviewRevision)) return;
              if (session.compositionRevision !== review.compositionRevision) return;
              setReviewDraft({
                selected,
                texts,
                compositionRevision: review.compositionRevision,
                options: review.options,
              });
            }}
            {...(review.literalText === null ? {} : { literalText: review.literalText })}
            {...(session.message.length > 1
              ? {
                  onReorder: () =>
                    new Promise<CommunicationSequence | null>((resolve) => setOrderPreview(() => resolve)),
                }
              : {})}
            onClose={(decision) => {
              setReview(null);
              review.resolve(decision);
            }}
          />
        ) : null}
        {orderPreview !== null ? (
          <MessageOrderDialog
            session={session}
            preview
            onClose={(message) => {
              setOrderPreview(null);
              orderPreview(message);
            }}
          />
        ) : null}
      </main>
    </>
  );
}
