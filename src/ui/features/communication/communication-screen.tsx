import { useEffect, useRef, useState } from 'react';
import { Button } from 'react-aria-components';
import { appStrings } from '../../../core/localization/app-strings';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import type { CommunicationSequence } from '../../../domain/models/communication';
import type { Recommendation } from '../../../domain/models/recommendation';
import type { ReviewDecision } from '../../../domain/models/review-decision';
import { Icon } from '../../core/widgets/icons';
import { useNotifier } from '../../core/widgets/use-notifier';
import { CommunicationMenu, type CommunicationMenuOption } from './communication-menu';
import type { CommunicationViewModel } from './communication-view-model';
import { HelpDialog } from './help-dialog';
import { MessageOrderDialog } from './message-order-dialog';
import { MicrophoneConsentDialog } from './microphone-consent-dialog';
import { PhraseComposer, type PhraseComposerHandle } from './phrase-composer';
import { reviewOffer } from './review-offer';
import { SentenceReviewDialog } from './sentence-review-dialog';
import type { ReviewDraft } from './sentence-review-state';
import { SymbolBoard } from './symbol-board';

/** Screens and dialogs of other parts of the app, opened from here once they exist. */
export type CommunicationDestination =
  'profiles' | 'boards' | 'library' | 'voice' | 'accessibility' | 'settings' | 'privacy' | 'catalog' | 'vocabulary';

export interface CommunicationScreenProps {
  readonly session: CommunicationViewModel;
  readonly profileName: string;
  /** The profile has a boards store (its directory could be read). */
  readonly hasBoards: boolean;
  /** Opens another screen or dialog; the returned promise completes when it closes. */
  readonly onOpen?: (destination: CommunicationDestination) => Promise<void>;
}

interface OpenReview {
  readonly options: readonly string[];
  readonly literalText: string | null;
  readonly saveOnly: boolean;
  readonly revision: number;
  readonly compositionRevision: number;
  readonly close: (decision: ReviewDecision | null) => void;
}

interface KeptDraft {
  readonly compositionRevision: number;
  readonly options: readonly string[];
  readonly draft: ReviewDraft;
}

type Ordering =
  { readonly preview: false } | { readonly preview: true; readonly close: (m: CommunicationSequence | null) => void };

const listeningStates = ['requestingPermission', 'listening', 'transcribing'] as const;

function sameOptions(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}

/** The main page of an open profile: the message with its actions above, the board below. */
export function CommunicationScreen(props: CommunicationScreenProps) {
  const { session } = props;
  const state = useNotifier(session, (s) => ({
    loading: s.isLoading,
    loadFailed: s.loadFailed,
    errorMessage: s.errorMessage,
    preferencesUnreadable: s.preferencesUnreadable,
    playback: s.playbackStatus,
    microphone: s.microphoneStatus,
    deleting: s.deletingPrivateData,
    editLocked: s.editLocked,
    accessibility: s.profile.accessibility,
    compositionRevision: s.compositionRevision,
  }));
  const composer = useRef<PhraseComposerHandle>(null);
  const [review, setReview] = useState<OpenReview | null>(null);
  const [ordering, setOrdering] = useState<Ordering | null>(null);
  const [dialog, setDialog] = useState<'help' | 'consent' | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const keptDraft = useRef<KeptDraft | null>(null);
  const covered = useRef(false);
  covered.current = review !== null || ordering !== null || dialog !== null;
  const mounted = useRef(true);
  const current = useRef(session);
  current.current = session;

  // The screen opens and closes the session's screen, and follows the app going to the background.
  useEffect(() => {
    mounted.current = true;
    keptDraft.current = null;
    session.openScreen();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        keptDraft.current = null;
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

  // A kept review draft belongs to one version of the message.
  if (keptDraft.current !== null && keptDraft.current.compositionRevision !== state.compositionRevision) {
    keptDraft.current = null;
  }

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), 4000);
    return () => clearTimeout(timer);
  }, [notice]);

  /** Cancels a review in flight before another dialog or page opens; the new review revision. */
  const beginInteraction = (): number => {
    session.cancelPendingReview();
    return session.reviewRevision;
  };
  const canReturn = (revision: number) =>
    mounted.current && current.current === session && session.isReviewCurrent(revision) && !covered.current;

  const insertSymbol = (symbol: AacSymbol) => {
    composer.current?.commitDraft();
    session.addSymbol(symbol);
  };
  const insertRecommendation = (recommendation: Recommendation) => {
    composer.current?.commitDraft();
    session.acceptRecommendation(recommendation);
  };

  const orderPreview = () =>
    new Promise<CommunicationSequence | null>((resolve) => setOrdering({ preview: true, close: resolve }));

  const reviewAndPlay = async (saveOnly: boolean): Promise<void> => {
    session.cancelPendingReview();
    const pending = session.realizeOptionsForReview();
    const revision = session.reviewRevision;
    const options = await pending;
    if (!mounted.current || !session.isReviewCurrent(revision) || covered.current || options === null) return;
    const compositionRevision = session.compositionRevision;
    const offer = reviewOffer(options, session.message);
    if (offer === null) return;
    const decision = await new Promise<ReviewDecision | null>((close) =>
      setReview({ ...offer, saveOnly, revision, compositionRevision, close }),
    );
    if (!mounted.current || current.current !== session || !session.isReviewCurrent(revision) || decision === null) {
      return;
    }
    if (decision.kind === 'reordered') {
      const before = session.compositionRevision;
      session.applyReviewOrder(decision);
      if (session.compositionRevision !== before) await reviewAndPlay(saveOnly);
    } else if (decision.saveOnly) {
      try {
        await session.saveReviewedPhrase(decision.text);
        if (mounted.current) setNotice('Frase guardada');
      } catch {
        if (mounted.current) setNotice('No se pudo guardar la frase');
      }
    } else {
      await session.speak(decision.text);
    }
  };

  const open = async (destination: CommunicationDestination) => {
    beginInteraction();
    await props.onOpen?.(destination);
  };

  const handleMicrophone = async () => {
    if ((listeningStates as readonly string[]).includes(session.microphoneStatus)) {
      await session.stopListening();
    } else if (session.profile.microphoneConsent && !session.microphoneDisabled) {
      await session.startListening();
    } else {
      const revision = beginInteraction();
      const consent = await new Promise<boolean>((resolve) => {
        setDialog('consent');
        consentAnswer.current = resolve;
      });
      if (consent && canReturn(revision)) await session.enableMicrophoneConsent();
    }
  };
  const consentAnswer = useRef<(consent: boolean) => void>(() => {});

  const onMenu = (option: CommunicationMenuOption) => {
    const run = (task: Promise<unknown>) => {
      task.catch((error: unknown) =>
        queueMicrotask(() => {
          throw error;
        }),
      );
    };
    switch (option) {
      case 'microphone':
        run(handleMicrophone());
        return;
      case 'editLock':
        session.toggleEditLock();
        return;
      case 'help':
        beginInteraction();
        setDialog('help');
        return;
      default:
        run(open(option));
    }
  };

  if (state.loading) {
    return (
      <main className="page page--centred" aria-busy="true">
        <div className="progress" role="progressbar" aria-label="Cargando" />
      </main>
    );
  }
  if (state.loadFailed) {
    return (
      <main className="page page--centred">
        <p role="alert">{state.errorMessage ?? 'No se pudieron cargar los datos locales.'}</p>
        <Button
          className="filled-button"
          data-testid="retry-local-load"
          onPress={() => {
            session.initialize().catch(() => {});
          }}
        >
          <Icon name="replay" />
          Volver a intentar
        </Button>
      </main>
    );
  }

  const textScale = state.accessibility.textScale;
  const holdMilliseconds = state.accessibility.holdMilliseconds;
  const kept = keptDraft.current;
  return (
    <main className="page" style={{ minHeight: `${330 * Math.min(1.5, Math.max(1, textScale))}px` }}>
      {state.deleting ? (
        <div className="progress-bar" role="progressbar" aria-label="Borrando y verificando datos" />
      ) : null}
      {state.errorMessage === null ? null : (
        <div className="banner" role="status">
          <Icon name="help" />
          <span className="banner__text">{state.errorMessage}</span>
          {state.preferencesUnreadable ? (
            <Button
              className="text-button"
              onPress={() => {
                session.initialize(false).catch(() => {});
              }}
            >
              Reintentar preferencias
            </Button>
          ) : null}
          {state.playback === 'error' && props.onOpen !== undefined ? (
            <Button className="text-button" data-testid="recover-voice" onPress={() => void open('voice')}>
              {appStrings.chooseVoice}
            </Button>
          ) : null}
          <Button className="text-button" onPress={() => session.clearError()}>
            Cerrar
          </Button>
        </div>
      )}
      {notice === null ? null : (
        <p className="notice" role="status">
          {notice}
        </p>
      )}
      <PhraseComposer
        session={session}
        textScale={textScale}
        composerRef={composer}
        onPlay={() => {
          composer.current?.commitDraft();
          reviewAndPlay(false).catch((error: unknown) =>
            queueMicrotask(() => {
              throw error;
            }),
          );
        }}
        onOrderMessage={() => {
          session.cancelPendingReview();
          setOrdering({ preview: false });
        }}
        menu={
          <CommunicationMenu
            profileName={props.profileName}
            hasBoards={props.hasBoards && props.onOpen !== undefined}
            hasLibrary={session.hasLibrary && props.onOpen !== undefined}
            microphoneStatus={state.microphone}
            editLocked={state.editLocked}
            onSelect={onMenu}
          />
        }
      />
      <SymbolBoard
        session={session}
        holdMilliseconds={holdMilliseconds}
        hasBoards={props.hasBoards}
        onInsertSymbol={insertSymbol}
        onInsertRecommendation={insertRecommendation}
        {...(props.onOpen === undefined
          ? {}
          : {
              onOpenCatalog: () => void open('catalog'),
              onOpenPersonalVocabulary: () => void open('vocabulary'),
              onOpenBoards: () => open('boards'),
            })}
      />
      {review === null ? null : (
        <SentenceReviewDialog
          options={review.options}
          reviewCurrent={session.isReviewCurrent(review.revision)}
          saveOnly={review.saveOnly}
          canSave={session.hasLibrary}
          {...(kept !== null &&
          kept.compositionRevision === review.compositionRevision &&
          sameOptions(kept.options, review.options)
            ? { draft: kept.draft }
            : {})}
          onDraftChanged={(selected, texts) => {
            if (
              session.isReviewCurrent(review.revision) &&
              session.compositionRevision === review.compositionRevision
            ) {
              keptDraft.current = {
                compositionRevision: review.compositionRevision,
                options: review.options,
                draft: { selected, texts },
              };
            }
          }}
          {...(review.literalText === null ? {} : { literalText: review.literalText })}
          {...(session.message.length > 1 ? { onReorder: orderPreview } : {})}
          onClose={(decision) => {
            setReview(null);
            covered.current = ordering !== null || dialog !== null;
            review.close(decision);
          }}
        />
      )}
      {ordering === null ? null : (
        <MessageOrderDialog
          session={session}
          preview={ordering.preview}
          onClose={(message) => {
            setOrdering(null);
            if (ordering.preview) ordering.close(message);
          }}
        />
      )}
      {dialog === 'help' ? <HelpDialog onClose={() => setDialog(null)} /> : null}
      {dialog === 'consent' ? (
        <MicrophoneConsentDialog
          onClose={(consent) => {
            setDialog(null);
            covered.current = review !== null || ordering !== null;
            consentAnswer.current(consent);
          }}
        />
      ) : null}
    </main>
  );
}
