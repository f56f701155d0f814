import {
  type ComponentProps,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Button, ProgressBar } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import type { Recommendation } from '../../../domain/models/recommendation';
import { isMicrophoneBusy } from '../../../domain/models/session-status';
import { announce } from '../../core/widgets/announcer';
import { useLatestCallback } from '../../core/widgets/use-latest-callback';
import { useNotifier } from '../../core/widgets/use-notifier';
import type { AdvancedEntry } from './advanced-options-page';
import { CommunicationMenu, type CommunicationMenuOption as MenuOption } from './communication-menu';
import type { CommunicationViewModel } from './communication-view-model';
import { HelpDialog } from './help-dialog';
import type { Latest } from './latest-only';
import { type MessageAction, MessageAnnouncer } from './message-announcements';
import { MessageOrderDialog } from './message-order-dialog';
import { MicrophoneConsentDialog } from './microphone-consent-dialog';
import { PhraseComposer, type PhraseComposerHandle } from './phrase-composer';
import { QuickPhrases } from './quick-phrases';
import { SkipLinks } from './skip-links';
import { type PersonalBoardsPlace, SymbolBoard } from './symbol-board';
import { UnlockDialog } from './unlock-dialog';
import './communication-screen.css';
import { advancedTexts, screenTexts, sessionMessages } from './communication-texts';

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
  /** The personal boards used in the board's right zone; "Tableros" on the board then opens them there. */
  readonly boardsInPlace?: (props: {
    readonly place: PersonalBoardsPlace;
    readonly insertSymbol: (symbol: AacSymbol) => void;
    readonly insertText: (text: string) => void;
    /** The boards dialog, for making and changing boards. */
    readonly onManage: () => void;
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
  /** The new-card editor with its text given; it closes with the card for the message, or nothing. */
  readonly newCard?: (props: {
    readonly label: string;
    readonly onClose: (symbol: AacSymbol | undefined) => void;
  }) => ReactNode;
}

export interface CommunicationScreenProps {
  readonly session: CommunicationViewModel;
  readonly profileName: string;
  readonly textScale: number;
  readonly slots?: CommunicationDialogSlots;
  /** A notice of the app shell shown at the top of the screen (profiles that could not be read, for instance). */
  readonly shellNotice?: ReactNode;
}

type Overlay =
  | { readonly kind: 'help' }
  /** `afterUnlock` follows once editing is unlocked. */
  | { readonly kind: 'unlock'; readonly afterUnlock?: () => void }
  | { readonly kind: 'consent' }
  | { readonly kind: 'order' }
  | { readonly kind: 'slot'; readonly render: () => ReactNode }
  /** A page pushed over the screen, which stays alive (draft included) underneath. */
  | { readonly kind: 'page'; readonly render: () => ReactNode };

const StillMenu = memo(CommunicationMenu);
// Seldom opened: it loads when it is.
const AdvancedOptionsPage = lazy(() =>
  import('./advanced-options-page').then((m) => ({ default: m.AdvancedOptionsPage })),
);

// The review loads once a message has begun (see below), not with the first screen. Once loaded it is drawn
// at once, without a wait for its file, so it opens in the frame that asked for it.
let loadedReview: typeof import('./sentence-review-dialog') | null = null;
const loadReviewDialog = () =>
  import('./sentence-review-dialog').then((m) => {
    loadedReview = m;
    return m;
  });
const LazyReviewDialog = lazy(() => loadReviewDialog().then((m) => ({ default: m.SentenceReviewDialog })));

/** The review dialog, as loaded when it opens (the choice holds while it is open). */
function SentenceReviewDialog(props: ComponentProps<typeof LazyReviewDialog>) {
  const [Dialog] = useState(() => loadedReview?.SentenceReviewDialog ?? LazyReviewDialog);
  return (
    <Suspense fallback={null}>
      <Dialog {...props} />
    </Suspense>
  );
}

/** The composer over the board; the page drawn before the profile opens has the same. */
export function ScreenContent({ textScale, children }: { readonly textScale: number; readonly children: ReactNode }) {
  return (
    <div className="communication-content" style={{ minHeight: 330 * Math.min(1.5, Math.max(1, textScale)) }}>
      {children}
    </div>
  );
}

/** The only page of an open profile: the composer over the board, and every dialog opened from them. */
export function CommunicationScreen({
  session,
  profileName,
  textScale,
  slots = {},
  shellNotice,
}: CommunicationScreenProps) {
  const { status, review } = session;
  const state = useNotifier(status, (s) => ({
    isLoading: s.isLoading,
    loadFailed: s.loadFailed,
    errorMessage: s.errorMessage,
    deleting: s.deletingPrivateData,
    preferencesUnreadable: s.preferencesUnreadable,
  }));
  const playbackStatus = useNotifier(session.playback, (p) => p.playbackStatus);
  const hasLibrary = useNotifier(session.library, (l) => l.hasLibrary);
  const hasQuickPhrases = useNotifier(session.library, (l) => l.quickPhrases.length > 0);
  const editLocked = useNotifier(session.settings, (s) => s.editLocked);
  // Boards and the library are stored only when the profiles directory could be read: both or neither.
  const hasBoards = hasLibrary;
  const microphoneStatus = useNotifier(session.listening, (l) => l.microphoneStatus);
  const holdMilliseconds = useNotifier(session.settings, (s) => s.profile.accessibility.holdMilliseconds);
  const speakButtonAction = useNotifier(session.settings, (s) => s.profile.speakButtonAction);
  const shownReview = useNotifier(review, (r) => ({
    request: r.request,
    current: r.request?.review.current ?? false,
    notice: r.notice,
  }));
  const composer = useRef<PhraseComposerHandle>(null);
  const mounted = useRef(true);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const overlayRef = useRef<Overlay | null>(null);
  overlayRef.current = overlay;
  const [orderPreview, setOrderPreview] = useState<((message: CommunicationSequence | null) => void) | null>(null);

  // The screen follows the session and the app's visibility.
  useEffect(() => {
    mounted.current = true;
    session.openScreen();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') session.suspendScreen();
      else session.resumeScreen();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      session.closeScreen();
    };
  }, [session]);

  // A message has begun: its review is near, so the review's file loads now rather than on the touch that speaks.
  const hasMessage = useNotifier(session.composition, (c) => c.message.length > 0);
  useEffect(() => {
    if (hasMessage) loadReviewDialog().catch(() => undefined);
  }, [hasMessage]);

  const notice = shownReview.notice;
  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => review.dismissNotice(), 4000);
    return () => clearTimeout(timer);
  }, [notice, review]);

  /** Opening a dialog or page cancels a review in flight; what it returns applies while the claim holds. */
  const beginInteraction = useCallback(() => review.beginInteraction(), [review]);
  const canReturn = (interaction: Latest) => mounted.current && interaction.current;

  const { composition } = session;
  const commitDraft = () => composer.current?.commitDraft();
  const insertSymbol = (symbol: AacSymbol) => {
    commitDraft();
    composition.addSymbol(symbol);
  };
  const insertRecommendation = (recommendation: Recommendation) => {
    commitDraft();
    composition.acceptRecommendation(recommendation);
  };
  const insertText = (text: string) => {
    commitDraft();
    composition.addText(text);
  };
  const replaceMessage = (text: string) => {
    commitDraft();
    composition.replaceMessageWith(text);
  };
  const speakText = (text: string) => {
    replaceMessage(text);
    void session.playback.speak(text);
  };

  // Another page or dialog over the screen keeps the review from opening.
  const reviewAndPlay = (saveOnly: boolean) => review.reviewAndPlay(saveOnly, () => overlayRef.current !== null);

  const closeOverlay = () => setOverlay(null);
  const openSlot = (render: (close: () => void) => ReactNode) => {
    beginInteraction();
    setOverlay({ kind: 'slot', render: () => render(closeOverlay) });
  };

  const play = () => {
    if (status.deletingPrivateData) return;
    commitDraft();
    if (speakButtonAction === 'speakFirst') void review.speakFirstWording();
    else void reviewAndPlay(false);
  };
  // With the touch speaking at once, the review is the speak control's long press.
  const reviewFirst = () => {
    if (status.deletingPrivateData) return;
    commitDraft();
    void reviewAndPlay(false);
  };

  const pickCatalog = (selectionOnly: boolean): Promise<AacSymbol | null> => {
    const catalog = slots.catalog;
    if (catalog === undefined) return Promise.resolve(null);
    const interaction = beginInteraction();
    return new Promise((resolve) => {
      setOverlay({
        kind: 'slot',
        render: () =>
          catalog({
            selectionOnly,
            onClose: (symbol) => {
              setOverlay(null);
              resolve(symbol !== null && canReturn(interaction) ? symbol : null);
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
    session.vocabulary.clearVocabularyError();
    openSlot(dialog);
  };

  // A card made from words the search did not find; a locked profile asks for its code first, as editing does.
  const createCard = (label: string) => {
    const editor = slots.newCard;
    if (editor === undefined) return;
    const open = () =>
      openSlot((close) =>
        editor({
          label,
          onClose: (symbol) => {
            close();
            if (symbol !== undefined && mounted.current) insertSymbol(symbol);
          },
        }),
      );
    if (session.settings.editLocked && session.settings.editLockCodeSet) {
      beginInteraction();
      setOverlay({ kind: 'unlock', afterUnlock: open });
    } else open();
  };

  const handleMicrophone = () => {
    const listening = session.listening;
    if (isMicrophoneBusy(listening.microphoneStatus)) {
      void listening.stopListening();
    } else if (listening.mayListen) {
      void listening.startListening();
    } else {
      beginInteraction();
      setOverlay({ kind: 'consent' });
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
    if (option === 'microphone' || option === 'editLock' || option === 'help' || option === 'advanced') return true;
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
        if (session.settings.editLocked && session.settings.editLockCodeSet) {
          beginInteraction();
          setOverlay({ kind: 'unlock' });
        } else session.settings.toggleEditLock();
        return;
      case 'help':
        beginInteraction();
        setOverlay({ kind: 'help' });
        return;
      case 'advanced':
        beginInteraction();
        openAdvanced();
        return;
      case 'voice':
        beginInteraction();
        void session.voiceSettings.loadAvailableVoices();
        break;
    }
    const slot = slotFor(option);
    if (slot === undefined) return;
    if (option === 'privacy' || option === 'pictures') {
      beginInteraction();
      // Back from the page, the focus returns to where the page was opened from.
      setOverlay({ kind: 'page', render: () => slot(closeToMenu) });
    } else {
      openSlot(slot);
    }
  };

  // «Opciones avanzadas» is a page of its own; back from a screen it leads to, the page shows again.
  const openAdvanced = () => {
    const settings = slots.settings;
    const entries: AdvancedEntry[] = [
      {
        label: advancedTexts.models,
        description: advancedTexts.modelsDescription,
        icon: 'settings',
        isDisabled: settings === undefined,
        onOpen: () => {
          if (settings !== undefined) setOverlay({ kind: 'page', render: () => settings(openAdvanced) });
        },
      },
    ];
    setOverlay({
      kind: 'page',
      render: () => (
        <Suspense fallback={<div className="progress" role="progressbar" aria-label={screenTexts.loading} />}>
          <AdvancedOptionsPage entries={entries} onBack={closeToMenu} />
        </Suspense>
      ),
    });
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
  const stableReview = useLatestCallback(reviewFirst);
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
  const stableCreateCard = useLatestCallback(createCard);
  const stableInsertText = useLatestCallback(insertText);
  const boardsInPlace = slots.boardsInPlace;
  const personalBoards = useMemo(
    () =>
      boardsInPlace === undefined
        ? undefined
        : (place: PersonalBoardsPlace) =>
            boardsInPlace({
              place,
              insertSymbol: stableInsertSymbol,
              insertText: stableInsertText,
              onManage: () => void stableOpenBoards(),
            }),
    [boardsInPlace, stableInsertSymbol, stableInsertText, stableOpenBoards],
  );
  const menu = useMemo(
    () => (
      <StillMenu
        profileName={profileName}
        hasBoards={hasBoards}
        hasLibrary={hasLibrary}
        microphoneStatus={microphoneStatus}
        editLocked={editLocked}
        isAvailable={stableIsAvailable}
        onSelect={stableMenuAction}
      />
    ),
    [profileName, hasBoards, hasLibrary, microphoneStatus, editLocked, stableIsAvailable, stableMenuAction],
  );

  if (state.isLoading) {
    return (
      <main className="page page--centred" aria-busy="true">
        <div className="progress" role="progressbar" aria-label={screenTexts.loading} />
      </main>
    );
  }
  if (state.loadFailed) {
    return (
      <main className="page page--centred">
        <div className="load-error">
          <p role="alert">{state.errorMessage ?? sessionMessages.loadFailed}</p>
          <Button className="filled-button" data-testid="retry-local-load" onPress={() => void session.initialize()}>
            <span aria-hidden="true">⟳</span> {screenTexts.retryLoad}
          </Button>
        </div>
      </main>
    );
  }

  const request = shownReview.request;
  const page = overlay?.kind === 'page' ? overlay.render() : null;
  return (
    <>
      {page}
      <main className="page communication-screen" hidden={page !== null}>
        <SkipLinks quickPhrases={hasQuickPhrases} />
        {state.deleting ? (
          <ProgressBar className="linear-progress" aria-label={screenTexts.erasing} isIndeterminate>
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
                {screenTexts.retryPreferences}
              </Button>
            ) : null}
            {playbackStatus === 'error' ? (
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
              {screenTexts.closeBanner}
            </Button>
          </div>
        ) : null}
        <ScreenContent textScale={textScale}>
          <PhraseComposer
            composerRef={composer}
            session={session}
            textScale={textScale}
            holdMilliseconds={holdMilliseconds}
            onMessageAction={expectMessageAction}
            onPlay={stablePlay}
            {...(speakButtonAction === 'speakFirst' ? { onReview: stableReview } : {})}
            onOrderMessage={orderMessage}
            menu={menu}
            {...(slots.newCard === undefined ? {} : { onCreateCard: stableCreateCard })}
          />
          <QuickPhrases library={session.library} speech={session.playback} holdMilliseconds={holdMilliseconds} />
          <SymbolBoard
            session={session.board}
            holdMilliseconds={holdMilliseconds}
            hasBoards={hasBoards}
            onInsertSymbol={stableInsertSymbol}
            onInsertRecommendation={stableInsertRecommendation}
            {...(slots.catalog === undefined ? {} : { onOpenCatalog: stableOpenCatalog })}
            {...(slots.personalVocabulary === undefined
              ? {}
              : { onOpenPersonalVocabulary: stableOpenPersonalVocabulary })}
            {...(slots.boards === undefined ? {} : { onOpenBoards: stableOpenBoards })}
            {...(personalBoards === undefined ? {} : { personalBoards })}
          />
        </ScreenContent>
        {notice !== null ? (
          <div className="notice" role="status">
            {notice}
          </div>
        ) : null}
        {overlay?.kind === 'help' ? (
          <HelpDialog onClose={closeOverlay} speaksAtOnce={speakButtonAction === 'speakFirst'} />
        ) : null}
        {overlay?.kind === 'unlock' ? (
          <UnlockDialog
            unlock={(code) => session.settings.unlockEditing(code)}
            onClose={() => {
              closeOverlay();
              if (!session.settings.editLocked) overlay.afterUnlock?.();
            }}
          />
        ) : null}
        {overlay?.kind === 'consent' ? (
          <MicrophoneConsentDialog
            onClose={(consent) => {
              closeOverlay();
              if (consent && canReturn(review.currentReview())) void session.listening.enableMicrophoneConsent();
            }}
          />
        ) : null}
        {overlay?.kind === 'order' ? (
          <MessageOrderDialog session={composition} preview={false} onClose={closeOverlay} />
        ) : null}
        {overlay?.kind === 'slot' ? overlay.render() : null}
        {request !== null ? (
          <SentenceReviewDialog
            options={request.options}
            reviewCurrent={shownReview.current}
            saveOnly={request.saveOnly}
            canSave={hasLibrary}
            {...(request.draft === null ? {} : { draft: request.draft })}
            onDraftChanged={(selected, texts) => review.keepDraft(selected, texts)}
            {...(request.literalText === null ? {} : { literalText: request.literalText })}
            {...(request.canReorder
              ? {
                  onReorder: () =>
                    new Promise<CommunicationSequence | null>((resolve) => setOrderPreview(() => resolve)),
                }
              : {})}
            onClose={(decision) => review.decide(decision)}
          />
        ) : null}
        {orderPreview !== null ? (
          <MessageOrderDialog
            session={composition}
            preview
            {...(request === null ? {} : { review: request.review })}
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
