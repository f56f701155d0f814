import { ChangeNotifier } from '../../../core/change-notifier';
import { StateError } from '../../../core/errors';
import { BuiltInShape } from '../../../domain/models/personal-boards';
import { type PrivateDataArea, PrivateDataDeletionResult, privateDataAreas } from '../../../domain/models/private-data';
import { defaultUserProfile } from '../../../domain/models/user-profile';
import { ProfileDataUnavailable } from '../../../domain/repositories/profile-repository';
import { systemClock } from '../../../platform/clock';
import { homeCategory } from './board-content';
import { BoardContent } from './board-content-state';
import { sessionMessages } from './communication-texts';
import { LatestOnly } from './latest-only';
import { LibraryAccess } from './library-access';
import { Listening } from './listening';
import { MessageComposition } from './message-composition';
import { PersonalVocabulary } from './personal-vocabulary';
import { ProfileSettings } from './profile-settings';
import { ReviewFlow } from './review-flow';
import { ScreenStatus } from './screen-status';
import { SentencePreview } from './sentence-preview';
import type { SessionCollaborators, SharedDocument } from './session-collaborators';
import { type SessionPart, SessionSignals } from './session-part';
import { ignoreFailure, SpeechPlayback, succeeded } from './speech-playback';
import { VoiceSettings } from './voice-settings';

/**
 * One open profile's communication session: its parts (the message, speech, listening, the voice settings,
 * the board and the personal vocabulary, the library, the review) and its lifecycle — loading, following the
 * screen, leaving the profile and erasing private data. Each dialog is handed the part it needs; a listener
 * of the session itself hears one notification per change of any part.
 */
export class CommunicationViewModel extends ChangeNotifier {
  readonly #c: SessionCollaborators;
  readonly #signals = new SessionSignals();
  readonly status: ScreenStatus;
  readonly settings: ProfileSettings;
  readonly playback: SpeechPlayback;
  readonly board: BoardContent;
  readonly composition: MessageComposition;
  readonly listening: Listening;
  readonly voiceSettings: VoiceSettings;
  readonly library: LibraryAccess;
  readonly vocabulary: PersonalVocabulary;
  readonly review: ReviewFlow;
  readonly preview: SentencePreview;
  readonly #parts: readonly SessionPart[];
  // Moves with each load and whenever the screen closes: a late load is dropped.
  readonly #loads = new LatestOnly();
  #lastDeletion: PrivateDataDeletionResult | null = null;
  readonly #stopFollowing: () => void;

  constructor(collaborators: SessionCollaborators) {
    super();
    const c = collaborators;
    this.#c = c;
    const signals = this.#signals;
    signals.connect(() => this.notifyListeners());
    const status = new ScreenStatus(signals);
    const settings = new ProfileSettings(signals, status, c.profiles, c.barrier);
    const recordRecent = c.libraryStore === null ? null : (sentence: string) => this.library.recordRecent(sentence);
    const playback = new SpeechPlayback(signals, status, settings, c.speech, recordRecent);
    const board = new BoardContent(signals, status, settings, c.recommendations, c.catalog, {
      message: () => this.composition.message,
      transcript: () => this.listening.transcript,
    });
    const composition = new MessageComposition(signals, status, playback, board, c);
    const library = new LibraryAccess(
      signals,
      { status, settings, playback, board },
      {
        barrier: c.barrier,
        libraryStore: c.libraryStore,
        boardsStore: c.boardsStore,
        documents: c.documents,
        clock: c.clock ?? systemClock,
      },
    );
    this.status = status;
    this.settings = settings;
    this.playback = playback;
    this.board = board;
    this.composition = composition;
    this.library = library;
    this.listening = new Listening(signals, status, settings, playback, board, c.speech);
    this.voiceSettings = new VoiceSettings(signals, status, settings, playback, c.speech);
    this.vocabulary = new PersonalVocabulary(
      signals,
      { status, settings, board, library, composition },
      c.vocabulary,
      c.barrier,
    );
    this.review = new ReviewFlow(signals, { status, composition, playback, settings, library }, c.realizer);
    this.preview = new SentencePreview(signals, { status, composition, settings }, c.realizer);
    playback.connectPreview(this.voiceSettings);
    composition.connectReview(this.review);
    this.#parts = Object.freeze([
      status,
      settings,
      playback,
      board,
      composition,
      this.listening,
      this.voiceSettings,
      library,
      this.vocabulary,
      this.review,
      this.preview,
    ]);
    this.#stopFollowing = c.followOtherPages?.((changed) => this.#changedElsewhere(changed)) ?? (() => {});
  }

  /** A change of the whole session (loading, erasure, the screen going away) reaches every part. */
  #changedAll(): void {
    this.#signals.tellAll();
  }

  // ---- State of the lifecycle ----

  get isLoading(): boolean {
    return this.status.isLoading;
  }
  get loadFailed(): boolean {
    return this.status.loadFailed;
  }
  get errorMessage(): string | null {
    return this.status.errorMessage;
  }
  get deletingPrivateData(): boolean {
    return this.status.deletingPrivateData;
  }
  get screenOpen(): boolean {
    return this.status.screenOpen;
  }
  /** Not disposed, screen open, no erasure running, not leaving the profile. */
  get isUsable(): boolean {
    return this.status.isUsable;
  }
  get lastDeletion(): PrivateDataDeletionResult | null {
    return this.#lastDeletion;
  }

  /** The banner's "Cerrar": its text goes and an error state of speech goes back to idle. */
  clearError(): void {
    this.status.showError(null);
    this.playback.clearErrorState();
    this.#signals.tell([this.status, this.playback]);
  }

  // ---- Loading ----

  /**
   * Reads the profile's cards, settings and board shape and shows them. `fromElsewhere`: another page
   * changed them; the banner stays as it is and nothing is written.
   */
  async initialize(showLoading = true, fromElsewhere = false): Promise<void> {
    const status = this.status;
    if (!status.isUsable) return;
    const load = this.#loads.next();
    status.update({ isLoading: showLoading, loadFailed: false, ...(fromElsewhere ? {} : { errorMessage: null }) });
    this.#changedAll();
    const current = () => status.isUsable && load.current;
    await Promise.allSettled([this.settings.lastSave, this.vocabulary.pendingWrite]);
    if (!current()) return;
    // A save that lands while this load runs was made over a newer stored profile than the one read here.
    const unsaved = this.settings.sinceAdoption();
    try {
      const [symbols, stored, saved, shape] = await Promise.all([
        this.#c.vocabulary.all(),
        this.#c.profiles.load().catch((error: unknown) => {
          if (error instanceof ProfileDataUnavailable) return null;
          throw error;
        }),
        this.#c.vocabulary.savedPictograms(),
        // The board's shape: an unreadable boards document leaves the default board.
        this.#c.boardsStore?.load().then(
          (boards) => boards.builtIn,
          () => BuiltInShape.none,
        ) ?? BuiltInShape.none,
      ]);
      if (!current()) return;
      this.board.replaceSymbols(symbols);
      this.board.adoptShape(shape);
      // The group on display may have lost its last card (another page removed it).
      this.board.showCategory(undefined);
      if (!unsaved.current) {
        status.update({ preferencesUnreadable: false });
      } else {
        status.update({ preferencesUnreadable: stored === null });
        if (stored === null) status.showError(sessionMessages.preferencesUnreadable);
        const next = stored ?? defaultUserProfile;
        if (!next.microphoneConsent && this.settings.profile.microphoneConsent) this.listening.forgetContext();
        this.settings.adopt(next);
      }
      this.vocabulary.replaceSaved(saved);
      status.update({ isLoading: false });
      this.#changedAll();
      this.board.scheduleSuggestions(true);
      if (!fromElsewhere) this.library.maintainHistory();
    } catch {
      if (!current()) return;
      status.update({
        isLoading: false,
        loadFailed: status.loadFailed || showLoading || this.board.symbols.length === 0,
        errorMessage: sessionMessages.loadFailed,
      });
      this.#changedAll();
    }
  }

  /**
   * Another page stored this profile's cards, settings, board shape or learned counts: the board, search,
   * suggestions and open dialogs show what it stored. A closed screen reads everything when it opens again.
   */
  #changedElsewhere(changed: ReadonlySet<SharedDocument>): void {
    const status = this.status;
    if (!status.isUsable) return;
    if (changed.has('vocabulary') || changed.has('settings') || changed.has('boards')) {
      ignoreFailure(this.initialize(status.isLoading, true));
    } else if (changed.has('learning')) {
      this.board.scheduleSuggestions();
    }
  }

  /** Runs `read` alone on the profile's data (an export, for instance). */
  readProfileData<T>(read: () => Promise<T>): Promise<T> {
    if (!this.status.isUsable) return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    return this.#c.barrier.exclusive(read);
  }

  // ---- The screen ----

  openScreen(): void {
    const status = this.status;
    if (status.disposed) return;
    const wasClosed = !status.screenOpen;
    status.update({ screenOpen: true });
    if (!wasClosed) return;
    const screen = status.screen.capture();
    queueMicrotask(() => {
      if (status.isUsable && screen.current) ignoreFailure(this.initialize(true));
    });
  }

  /** Everything in flight is dropped; does not notify. */
  closeScreen(): void {
    if (!this.status.screenOpen) return;
    this.status.update({ screenOpen: false });
    this.#stopEverything();
    ignoreFailure(this.#c.speech.stopSpeaking());
    ignoreFailure(this.#c.speech.cancelListening());
  }

  /** The app went to the background: the message stays, a kept review draft goes. */
  suspendScreen(): void {
    if (this.status.disposed || !this.status.screenOpen) return;
    this.review.forgetDraft();
    this.closeScreen();
    this.#changedAll();
  }

  resumeScreen(): void {
    const status = this.status;
    if (status.disposed || status.screenOpen || status.leavingProfile) return;
    status.update({ screenOpen: true });
    ignoreFailure(this.initialize(status.isLoading || status.loadFailed));
  }

  override dispose(): void {
    if (this.status.disposed) return;
    this.closeScreen();
    this.status.update({ disposed: true });
    this.#stopFollowing();
    for (const part of this.#parts) part.dispose();
    super.dispose();
  }

  #stopEverything(): void {
    this.status.screen.invalidate();
    this.#loads.invalidate();
    this.board.dropPendingSuggestions();
    this.board.cancelSuggestions();
    this.review.reset();
    this.playback.reset();
    this.listening.reset();
    this.voiceSettings.reset();
  }

  // ---- Leaving the profile and erasing ----

  /** Stops all activity and runs `action` alone; on failure the session opens again. */
  async leaveProfile(action: () => Promise<void>): Promise<void> {
    if (!this.status.isUsable || this.#c.barrier.exclusiveRunning) throw new StateError(sessionMessages.busyProfile);
    this.status.update({ leavingProfile: true });
    this.closeScreen();
    try {
      await this.#c.barrier.exclusive(async () => {
        await Promise.allSettled([
          this.#c.speech.stopSpeaking(),
          this.#c.speech.cancelListening(),
          this.#c.documents.stopCardAudio(),
        ]);
        await action();
      });
    } catch (error) {
      this.status.update({ leavingProfile: false });
      if (!this.status.disposed) this.resumeScreen();
      throw error;
    }
  }

  get deletableAreas(): ReadonlySet<PrivateDataArea> {
    const offered = new Set<PrivateDataArea>([...this.#c.privateData.availableAreas, 'message']);
    return new Set(privateDataAreas.filter((area) => offered.has(area)));
  }

  async deletePrivateData(areas: readonly PrivateDataArea[]): Promise<boolean> {
    const status = this.status;
    const deletable = this.deletableAreas;
    if (!status.isUsable || this.#c.barrier.exclusiveRunning || !areas.every((area) => deletable.has(area))) {
      return false;
    }
    const requested = new Set(areas);
    status.update({ deletingPrivateData: true });
    this.#lastDeletion = null;
    this.#stopEverything();
    this.board.clearSuggestions();
    status.showError(null);
    if (requested.has('preferences')) this.listening.disable();
    if (requested.has('llm')) this.#c.invalidateLanguageModel();
    if (requested.has('message')) {
      this.composition.erase();
      this.listening.forgetTranscript();
    }
    this.#changedAll();

    const stopped = Promise.all([
      succeeded(this.#c.speech.stopSpeaking()),
      succeeded(this.#c.speech.cancelListening()),
    ]).then(([speech, listening]) => speech && listening);
    const stored = new Set([...requested].filter((area) => area !== 'message'));
    let result: PrivateDataDeletionResult;
    let ran = true;
    try {
      const outcome = await this.#c.privateData.erase(stored, stopped);
      result = requested.has('message')
        ? new PrivateDataDeletionResult([...outcome.erased, 'message'], outcome.failed, outcome.speechStopped)
        : outcome;
      this.#lastDeletion = result;
      if (result.erased.has('preferences')) this.settings.adopt(defaultUserProfile);
      if (result.erased.has('vocabulary')) {
        const personal = new Set(this.vocabulary.savedPictograms.map((saved) => saved.catalogId));
        this.board.replaceSymbols(this.board.symbols.filter((symbol) => !personal.has(symbol.symbolId)));
        this.vocabulary.replaceSaved([]);
        this.board.showCategory(homeCategory);
      }
    } catch {
      ran = false;
      const speechStopped = await stopped;
      result = new PrivateDataDeletionResult([], requested, speechStopped);
      this.#lastDeletion = result;
    }
    status.update({ deletingPrivateData: false });
    if (!status.disposed && status.screenOpen && !status.leavingProfile) {
      this.#changedAll();
      await this.initialize(false);
    }
    // An erasure that could not run is a failure even when no stored area was asked for.
    return ran && result.successful;
  }
}
