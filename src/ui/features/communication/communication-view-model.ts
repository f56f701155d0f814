import { ChangeNotifier } from '../../../core/change-notifier';
import { StateError } from '../../../core/errors';
import type { AacSymbol } from '../../../domain/models/aac-symbol';
import {
  type CommunicationElement,
  CommunicationSequence,
  SymbolElement,
  TextElement,
} from '../../../domain/models/communication';
import { BuiltInShape, type PersonalBoards } from '../../../domain/models/personal-boards';
import { type PrivateDataArea, PrivateDataDeletionResult, privateDataAreas } from '../../../domain/models/private-data';
import {
  FavoritePictogram,
  maxFavorites,
  maxPhraseLabelLength,
  maxPhraseSymbols,
  type ProfileLibrary,
} from '../../../domain/models/profile-library';
import type { Recommendation } from '../../../domain/models/recommendation';
import type { ReorderedMessage } from '../../../domain/models/review-decision';
import { SavedPictogram } from '../../../domain/models/saved-pictogram';
import {
  isMicrophoneBusy,
  isPlaybackActive,
  type MicrophoneStatus,
  type PlaybackStatus,
} from '../../../domain/models/session-status';
import type { SpanishGender } from '../../../domain/models/spanish-grammar';
import {
  SpeechException,
  type SpeechPlaybackEvent,
  type SpeechVoice,
  speechLocale,
} from '../../../domain/models/speech';
import {
  type AccessibilityPreferences,
  defaultUserProfile,
  type UserProfile,
} from '../../../domain/models/user-profile';
import { ProfileDataUnavailable } from '../../../domain/repositories/profile-repository';
import { hashUnlockCode, isUnlockCode, unlockCodeMatches } from '../../../domain/use-cases/unlock-code';
import { type Clock, systemClock } from '../../../platform/clock';
import {
  boardRecommendations,
  categoriesOf,
  functionalRecommendations,
  homeCategory,
  lastComposedSymbol,
  matchingCategory,
  searchSymbols,
  shapedQuickAccess,
  withUnifiedCategories,
} from './board-content';
import type { SessionCollaborators } from './session-collaborators';
import { microphoneFailures, sessionMessages } from './session-messages';

export const undoLimit = 50;
export const recommendationDelayMs = 280;
const referenceCacheLimit = 600;

/** Hands a promise whose failure does not matter to no one, without leaving it unhandled. */
function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch(() => undefined);
}

/** True when the step ended without failure. */
function succeeded(promise: Promise<unknown>): Promise<boolean> {
  return promise.then(
    () => true,
    () => false,
  );
}

interface SaveOptions {
  readonly persistWhenInactive?: boolean;
  readonly voiceSession?: number;
}

/**
 * The state of one open profile: the message and its history, suggestions, speaking, review, listening,
 * the board's content, the library, the voice settings and the session's lifecycle. Every change the
 * screen must show ends with one notification. Each slow step captures a counter before it starts and
 * drops its result when the counter has moved meanwhile.
 */
export class CommunicationViewModel extends ChangeNotifier {
  readonly #c: SessionCollaborators;
  readonly #clock: Clock;

  // Composition
  #message: CommunicationSequence = CommunicationSequence.empty;
  #undoHistory: CommunicationSequence[] = [];
  #redoHistory: CommunicationSequence[] = [];
  #elementCounter = 0;
  #compositionRevision = 0;
  #recommendationRevision = 0;
  #reviewRevision = 0;
  #speechGeneration = 0;
  #erasureVersion = 0;
  #rankedRecommendations: readonly Recommendation[] = Object.freeze([]);
  #selectedCategory = homeCategory;
  #transcript = '';
  #recommendationTimer: ReturnType<typeof setTimeout> | null = null;
  #errorMessage: string | null = null;

  // Speaking and listening
  #playbackStatus: PlaybackStatus = 'idle';
  #speakingText: string | null = null;
  #microphoneStatus: MicrophoneStatus = 'off';
  #listeningGeneration = 0;
  #microphoneDisabled = false;

  // Board content
  #symbols: readonly AacSymbol[] = Object.freeze([]);
  #symbolsById = new Map<string, AacSymbol>();
  #savedPictograms: readonly SavedPictogram[] = Object.freeze([]);
  readonly #personalReferenceCache = new Map<string, Promise<AacSymbol | undefined>>();
  #vocabularyBusy = false;
  #vocabularyError: string | null = null;
  #pendingVocabularyWrite: Promise<unknown> | null = null;
  #editLocked = true;

  // Lifecycle
  #disposed = false;
  #storedDataRevision = 0;
  readonly #stopFollowing: (() => void)[] = [];
  #screenOpen = true;
  #deletingPrivateData = false;
  #leavingProfile = false;
  #isLoading = true;
  #loadFailed = false;
  #preferencesUnreadable = false;
  #profile: UserProfile = defaultUserProfile;
  #profileRevision = 0;
  #lastProfileSave: Promise<void> = Promise.resolve();
  #screenGeneration = 0;
  #initializeGeneration = 0;
  #lastDeletion: PrivateDataDeletionResult | null = null;

  // Voice settings
  #voices: readonly SpeechVoice[] = Object.freeze([]);
  #loadingVoices = false;
  #voicesLoaded = false;
  #voiceMessage: string | null = null;
  #pendingVoiceSaves = 0;
  #previewingVoiceId: string | null = null;
  #voiceSettingsGeneration = 0;
  #voiceListGeneration = 0;
  #voicePreviewGeneration = 0;

  constructor(collaborators: SessionCollaborators) {
    super();
    this.#c = collaborators;
    this.#clock = collaborators.clock ?? systemClock;
    // What another page stored replaces what the dialogs show.
    for (const store of [collaborators.libraryStore, collaborators.boardsStore]) {
      const stop = store?.onExternalChange((conflict) => {
        if (this.#disposed) return;
        this.#storedDataRevision += 1;
        if (conflict) this.#errorMessage = sessionMessages.changedElsewhere;
        this.notifyListeners();
      });
      if (stop !== undefined) this.#stopFollowing.push(stop);
    }
  }

  /** Raised when another page of the app changed the library or the boards. */
  get storedDataRevision(): number {
    return this.#storedDataRevision;
  }

  // ---- State ----

  get message(): CommunicationSequence {
    return this.#message;
  }
  get undoHistory(): readonly CommunicationSequence[] {
    return Object.freeze([...this.#undoHistory]);
  }
  get redoHistory(): readonly CommunicationSequence[] {
    return Object.freeze([...this.#redoHistory]);
  }
  get canUndo(): boolean {
    return this.#undoHistory.length > 0;
  }
  get canRedo(): boolean {
    return this.#redoHistory.length > 0;
  }
  get elementCounter(): number {
    return this.#elementCounter;
  }
  get compositionRevision(): number {
    return this.#compositionRevision;
  }
  get recommendationRevision(): number {
    return this.#recommendationRevision;
  }
  get reviewRevision(): number {
    return this.#reviewRevision;
  }
  get speechGeneration(): number {
    return this.#speechGeneration;
  }
  get erasureVersion(): number {
    return this.#erasureVersion;
  }
  get rankedRecommendations(): readonly Recommendation[] {
    return this.#rankedRecommendations;
  }
  get selectedCategory(): string {
    return this.#selectedCategory;
  }
  get transcript(): string {
    return this.#transcript;
  }
  get errorMessage(): string | null {
    return this.#errorMessage;
  }
  get playbackStatus(): PlaybackStatus {
    return this.#playbackStatus;
  }
  get speakingText(): string | null {
    return this.#speakingText;
  }
  get microphoneStatus(): MicrophoneStatus {
    return this.#microphoneStatus;
  }
  get listeningGeneration(): number {
    return this.#listeningGeneration;
  }
  get microphoneDisabled(): boolean {
    return this.#microphoneDisabled;
  }
  get symbols(): readonly AacSymbol[] {
    return this.#symbols;
  }
  get symbolsById(): ReadonlyMap<string, AacSymbol> {
    return this.#symbolsById;
  }
  get savedPictograms(): readonly SavedPictogram[] {
    return this.#savedPictograms;
  }
  get vocabularyBusy(): boolean {
    return this.#vocabularyBusy;
  }
  get vocabularyError(): string | null {
    return this.#vocabularyError;
  }
  get editLocked(): boolean {
    return this.#editLocked;
  }
  get disposed(): boolean {
    return this.#disposed;
  }
  get screenOpen(): boolean {
    return this.#screenOpen;
  }
  get deletingPrivateData(): boolean {
    return this.#deletingPrivateData;
  }
  get leavingProfile(): boolean {
    return this.#leavingProfile;
  }
  get isLoading(): boolean {
    return this.#isLoading;
  }
  get loadFailed(): boolean {
    return this.#loadFailed;
  }
  get preferencesUnreadable(): boolean {
    return this.#preferencesUnreadable;
  }
  get profile(): UserProfile {
    return this.#profile;
  }
  get profileRevision(): number {
    return this.#profileRevision;
  }
  get screenGeneration(): number {
    return this.#screenGeneration;
  }
  get initializeGeneration(): number {
    return this.#initializeGeneration;
  }
  get lastDeletion(): PrivateDataDeletionResult | null {
    return this.#lastDeletion;
  }
  get voices(): readonly SpeechVoice[] {
    return this.#voices;
  }
  get loadingVoices(): boolean {
    return this.#loadingVoices;
  }
  get voicesLoaded(): boolean {
    return this.#voicesLoaded;
  }
  get voiceMessage(): string | null {
    return this.#voiceMessage;
  }
  get pendingVoiceSaves(): number {
    return this.#pendingVoiceSaves;
  }
  get previewingVoiceId(): string | null {
    return this.#previewingVoiceId;
  }
  get voiceSettingsGeneration(): number {
    return this.#voiceSettingsGeneration;
  }
  get hasLibrary(): boolean {
    return this.#c.libraryStore !== null;
  }

  /** Not disposed, screen open, no erasure running, not leaving the profile. */
  get isUsable(): boolean {
    return !this.#disposed && this.#screenOpen && !this.#deletingPrivateData && !this.#leavingProfile;
  }

  // ---- Composition ----

  addSymbol(symbol: AacSymbol): void {
    if (this.#deletingPrivateData || this.#disposed) return;
    const previous = this.#lastSymbolId();
    this.#elementCounter += 1;
    this.#recordChange(this.#message.add(new SymbolElement(`element-${this.#elementCounter}`, symbol)));
    // Once the profile has been left its stores are not written again (it may have been removed).
    if (this.#leavingProfile) return;
    // Learning never affects the message: the caller does not wait and a refused or failed write is dropped.
    ignoreFailure(
      this.#c.barrier.write(() => Promise.resolve(this.#c.feedback.recordSelection(previous, symbol.symbolId))),
    );
  }

  acceptRecommendation(recommendation: Recommendation): void {
    this.addSymbol(recommendation.symbol);
  }

  addText(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '' || this.#deletingPrivateData || this.#disposed) return;
    this.#elementCounter += 1;
    this.#recordChange(this.#message.add(new TextElement(`element-${this.#elementCounter}`, trimmed)));
  }

  replaceMessageWith(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '' || !this.isUsable) return;
    this.#elementCounter += 1;
    this.#recordChange(new CommunicationSequence([new TextElement(`element-${this.#elementCounter}`, trimmed)]));
  }

  removeElement(elementId: string): void {
    const index = this.#message.elements.findIndex((element) => element.id === elementId);
    if (index >= 0) this.removeAt(index);
  }

  removeAt(index: number): void {
    this.#recordChange(this.#message.removeAt(index));
  }

  removeLast(): void {
    if (!this.#message.isEmpty) this.removeAt(this.#message.length - 1);
  }

  reorder(from: number, to: number): void {
    if (from !== to) this.#recordChange(this.#message.reorder(from, to));
  }

  clear(): void {
    if (!this.#message.isEmpty) this.#recordChange(CommunicationSequence.empty);
  }

  undo(): void {
    if (this.#deletingPrivateData || this.#disposed) return;
    const previous = this.#undoHistory.pop();
    if (previous === undefined) return;
    this.#redoHistory.push(this.#message);
    this.#message = previous;
    this.#afterCompositionChange();
  }

  redo(): void {
    if (this.#deletingPrivateData || this.#disposed) return;
    const next = this.#redoHistory.pop();
    if (next === undefined) return;
    this.#undoHistory.push(this.#message);
    this.#message = next;
    this.#afterCompositionChange();
  }

  #recordChange(next: CommunicationSequence): void {
    if (this.#deletingPrivateData || this.#disposed) return;
    this.#undoHistory.push(this.#message);
    if (this.#undoHistory.length > undoLimit) this.#undoHistory.shift();
    this.#redoHistory = [];
    this.#message = next;
    this.#afterCompositionChange();
  }

  #afterCompositionChange(): void {
    this.#compositionRevision += 1;
    const playbackActive = isPlaybackActive(this.#playbackStatus);
    this.#speakingText = null;
    if (playbackActive || this.#playbackStatus === 'paused' || this.#playbackStatus === 'realizing') {
      this.#playbackStatus = 'idle';
    }
    this.#recommendationRevision += 1;
    this.#reviewRevision += 1;
    this.#speechGeneration += 1;
    this.#errorMessage = null;
    if (this.#playbackStatus === 'error') this.#playbackStatus = 'idle';
    this.#rankedRecommendations = Object.freeze([]);
    this.notifyListeners();
    if (playbackActive) ignoreFailure(this.#c.speech.stopSpeaking());
    this.#scheduleRecommendations();
  }

  #lastSymbolId(): string | null {
    return lastComposedSymbol(this.#message)?.symbolId ?? null;
  }

  #afterRecommendationContextChange(): void {
    this.#recommendationRevision += 1;
    this.notifyListeners();
    this.#scheduleRecommendations();
  }

  #cancelRecommendationTimer(): void {
    if (this.#recommendationTimer !== null) clearTimeout(this.#recommendationTimer);
    this.#recommendationTimer = null;
  }

  #scheduleRecommendations(immediate = false): void {
    this.#cancelRecommendationTimer();
    if (this.#profile.recommendationMode === 'disabled') {
      this.#rankedRecommendations = Object.freeze([]);
      this.notifyListeners();
      return;
    }
    this.#recommendationTimer = setTimeout(
      () => {
        this.#recommendationTimer = null;
        ignoreFailure(this.#refreshRecommendations());
      },
      immediate ? 0 : recommendationDelayMs,
    );
  }

  async #refreshRecommendations(): Promise<void> {
    if (!this.isUsable) return;
    const r = this.#recommendationRevision;
    const f = this.#message.fingerprint;
    this.notifyListeners();
    const stillRevision = () => this.isUsable && this.#recommendationRevision === r;
    try {
      const result = await this.#c.recommendations.recommend(
        this.#selectedCategory,
        r,
        this.#message,
        this.#transcript,
      );
      if (stillRevision() && this.#message.fingerprint === f) this.#rankedRecommendations = Object.freeze([...result]);
    } catch {
      if (stillRevision() && this.#message.fingerprint === f) this.#errorMessage = sessionMessages.suggestionsFailed;
    }
    if (stillRevision()) this.notifyListeners();
  }

  // ---- Review ----

  /** The sentence options of the current message, or null when there is nothing (current) to offer. */
  async realizeOptionsForReview(): Promise<readonly string[] | null> {
    const status = this.#playbackStatus;
    if (!this.isUsable || this.#message.isEmpty) return null;
    if (isPlaybackActive(status) || status === 'paused' || status === 'realizing') return null;
    this.#playbackStatus = 'realizing';
    this.#errorMessage = null;
    this.#reviewRevision += 1;
    const r = this.#reviewRevision;
    const message = this.#message;
    const f = message.fingerprint;
    this.notifyListeners();
    try {
      const sentence = await this.#c.realizer.realize(message, this.#profile);
      if (!this.isUsable || this.#reviewRevision !== r) return null;
      const currentFingerprint = this.#message.fingerprint;
      if (sentence.fingerprint === currentFingerprint && f === currentFingerprint) {
        this.#playbackStatus = 'idle';
        this.notifyListeners();
        return Object.freeze([...sentence.options]);
      }
      if (this.#playbackStatus === 'realizing') {
        this.#playbackStatus = 'idle';
        this.notifyListeners();
      }
      return null;
    } catch {
      if (this.isUsable && this.#reviewRevision === r && f === this.#message.fingerprint) {
        this.#playbackStatus = 'error';
        this.#errorMessage = sessionMessages.realizeFailed;
        this.notifyListeners();
      }
      return null;
    }
  }

  isReviewCurrent(revision: number): boolean {
    return this.isUsable && this.#reviewRevision === revision;
  }

  cancelPendingReview(): void {
    if (!this.isUsable) return;
    this.#reviewRevision += 1;
    if (this.#playbackStatus === 'realizing') this.#playbackStatus = 'idle';
    this.notifyListeners();
  }

  /** Adopts a reordering from review only when it holds exactly the current elements in another order. */
  applyReviewOrder(reordered: ReorderedMessage | CommunicationSequence): void {
    if (!this.isUsable) return;
    const next = reordered instanceof CommunicationSequence ? reordered : reordered.message;
    const current = this.#message.elements;
    const proposed = next.elements;
    if (proposed.length !== current.length) return;
    if (new Set<CommunicationElement>(proposed).size !== proposed.length) return;
    if (!proposed.every((element) => current.includes(element))) return;
    if (proposed.every((element, index) => element === current[index])) return;
    this.#recordChange(new CommunicationSequence(proposed));
  }

  /** The distinct cards of the message, in order of first appearance. */
  get messageSymbols(): readonly AacSymbol[] {
    const seen = new Map<string, AacSymbol>();
    for (const element of this.#message.elements) {
      if (element.type === 'symbol' && !seen.has(element.symbol.symbolId)) {
        seen.set(element.symbol.symbolId, element.symbol);
      }
    }
    return Object.freeze([...seen.values()]);
  }

  async saveReviewedPhrase(text: string): Promise<void> {
    const trimmed = text.trim();
    const name = phraseName(trimmed);
    const symbolIds = this.messageSymbols.slice(0, maxPhraseSymbols).map((symbol) => symbol.symbolId);
    await this.updateLibrary((library) => library.addPhrase(name, trimmed, symbolIds));
  }

  // ---- Speaking ----

  async speak(text: string, recordHistory = true): Promise<void> {
    const sentence = text.trim();
    if (!this.isUsable || sentence === '' || this.#playbackStatus === 'pausing') return;
    this.#speakingText = sentence;
    this.#speechGeneration += 1;
    const g = this.#speechGeneration;
    this.#voicePreviewGeneration += 1;
    this.#previewingVoiceId = null;
    this.#playbackStatus = 'starting';
    this.#errorMessage = null;
    this.notifyListeners();

    let finished = false;
    let recorded = false;
    const current = () => this.isUsable && this.#speechGeneration === g && !finished;
    const onEvent = (event: SpeechPlaybackEvent) => {
      if (!current()) return;
      switch (event.phase) {
        case 'started':
          this.#playbackStatus = 'speaking';
          if (!recorded && recordHistory && this.#c.libraryStore !== null) {
            recorded = true;
            const when = this.#clock.nowMicroseconds();
            ignoreFailure(this.updateLibrary((library) => library.record(sentence, when)));
          }
          break;
        case 'completed':
        case 'cancelled':
          finished = true;
          this.#speakingText = null;
          this.#playbackStatus = 'idle';
          break;
        case 'error':
          finished = true;
          this.#setPlaybackError();
          break;
      }
      this.notifyListeners();
    };
    const profile = this.#profile;
    try {
      await this.#c.speech.speak({
        text: sentence,
        locale: speechLocale,
        voiceName: profile.voiceName,
        voiceEngine: profile.voiceEngine,
        rate: profile.voiceRate,
        pitch: profile.voicePitch,
        onEvent,
      });
    } catch {
      if (current()) {
        finished = true;
        this.#setPlaybackError();
        this.notifyListeners();
      }
      return;
    }
    if (current()) {
      finished = true;
      this.#speakingText = null;
      this.#playbackStatus = 'idle';
      this.notifyListeners();
    }
  }

  #setPlaybackError(): void {
    this.#speakingText = null;
    this.#playbackStatus = 'error';
    this.#errorMessage = sessionMessages.playbackFailed;
  }

  async pauseSpeaking(): Promise<void> {
    if (!this.isUsable || this.#playbackStatus !== 'speaking' || this.#speakingText === null) return;
    this.#playbackStatus = 'pausing';
    await this.#interruptSpeech(true);
  }

  async #interruptSpeech(pause = false): Promise<void> {
    this.#speechGeneration += 1;
    const g = this.#speechGeneration;
    this.#voicePreviewGeneration += 1;
    this.#previewingVoiceId = null;
    if (pause) this.notifyListeners();
    const stopped = await succeeded(this.#c.speech.stopSpeaking());
    if (!this.isUsable || this.#speechGeneration !== g) return;
    this.#playbackStatus = pause ? 'paused' : 'idle';
    if (!stopped) {
      this.#speakingText = null;
      this.#playbackStatus = 'error';
      this.#errorMessage = sessionMessages.stopFailed;
    }
    this.notifyListeners();
  }

  /** The device cannot resume: the sentence is spoken again from its start, and not recorded twice. */
  async resumeSpeaking(): Promise<void> {
    if (this.#playbackStatus === 'paused' && this.#speakingText !== null) {
      await this.speak(this.#speakingText, false);
    }
  }

  async stopSpeaking(): Promise<void> {
    if (!this.isUsable) return;
    this.#speakingText = null;
    if (this.#playbackStatus === 'paused') {
      this.#playbackStatus = 'idle';
      this.notifyListeners();
      return;
    }
    await this.#interruptSpeech();
  }

  async discardPausedSpeech(): Promise<void> {
    if (this.#playbackStatus === 'paused' || this.#playbackStatus === 'pausing') await this.stopSpeaking();
  }

  clearError(): void {
    this.#errorMessage = null;
    if (this.#playbackStatus === 'error') this.#playbackStatus = 'idle';
    this.notifyListeners();
  }

  // ---- Listening ----

  async startListening(): Promise<boolean> {
    if (!this.isUsable || !this.#profile.microphoneConsent || this.#microphoneDisabled) return false;
    if (isMicrophoneBusy(this.#microphoneStatus)) return false;
    // The paused sentence is dropped now; the device stop finishes on its own.
    ignoreFailure(this.discardPausedSpeech());
    this.#listeningGeneration += 1;
    const g = this.#listeningGeneration;
    this.#microphoneStatus = 'requestingPermission';
    this.#errorMessage = null;
    this.notifyListeners();
    const current = () =>
      this.isUsable && this.#profile.microphoneConsent && !this.#microphoneDisabled && this.#listeningGeneration === g;
    try {
      const granted = await this.#c.speech.requestMicrophonePermission();
      if (!current()) return false;
      if (!granted) {
        this.#microphoneStatus = 'denied';
        this.notifyListeners();
        return false;
      }
      this.#microphoneStatus = 'listening';
      this.notifyListeners();
      const heard = await this.#c.speech.listen(speechLocale);
      if (!current()) return false;
      this.#transcript = heard.trim();
      this.#microphoneStatus = 'off';
      this.#recommendationRevision += 1;
      this.notifyListeners();
      this.#scheduleRecommendations(true);
      return true;
    } catch (error) {
      if (!current()) return false;
      const outcome =
        error instanceof SpeechException
          ? microphoneFailures[error.failure]
          : { status: 'unavailable' as const, message: sessionMessages.listenFailed };
      this.#microphoneStatus = outcome.status;
      if (outcome.message !== null) this.#errorMessage = outcome.message;
      this.notifyListeners();
      return false;
    }
  }

  async stopListening(): Promise<void> {
    if (!this.isUsable) return;
    this.#listeningGeneration += 1;
    const g = this.#listeningGeneration;
    this.#microphoneStatus = 'off';
    this.notifyListeners();
    const cancelled = await succeeded(this.#c.speech.cancelListening());
    if (!cancelled && this.isUsable && this.#listeningGeneration === g) {
      this.#microphoneStatus = 'unavailable';
      this.#errorMessage = sessionMessages.stopListeningFailed;
      this.notifyListeners();
    }
  }

  async enableMicrophoneConsent(listenAfterSaving = true): Promise<boolean> {
    const g = this.#listeningGeneration;
    const saved = await this.#saveProfile((profile) =>
      profile.copyWith({ microphoneConsent: true, recommendationMode: 'contextualMicrophone' }),
    );
    if (!saved || !this.isUsable || this.#listeningGeneration !== g) return false;
    this.#microphoneDisabled = false;
    this.notifyListeners();
    return listenAfterSaving ? this.startListening() : true;
  }

  async disableMicrophone(): Promise<void> {
    if (!this.isUsable) return;
    this.#microphoneDisabled = true;
    this.#errorMessage = null;
    this.#transcript = '';
    this.#rankedRecommendations = Object.freeze([]);
    const stopping = this.stopListening();
    // Stored even when the screen closes meanwhile: a withdrawn consent must not come back.
    const saving = this.#saveProfile(
      (profile) => profile.copyWith({ microphoneConsent: false, recommendationMode: 'localOnly' }),
      { persistWhenInactive: true },
    );
    this.#afterRecommendationContextChange();
    await Promise.all([stopping, saving]);
  }

  /** Forgets the partner's words without storing anything, when the loaded profile no longer consents. */
  #forgetMicrophoneContext(): void {
    this.#microphoneDisabled = true;
    this.#transcript = '';
    this.#rankedRecommendations = Object.freeze([]);
    this.#recommendationRevision += 1;
    ignoreFailure(this.stopListening());
  }

  // ---- Library and boards ----

  updateLibrary(transform: (library: ProfileLibrary) => ProfileLibrary): Promise<ProfileLibrary> {
    const store = this.#c.libraryStore;
    if (!this.isUsable || store === null) return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    return this.#c.barrier.write(() => store.update(transform));
  }

  /** The library with expired recent phrases dropped; nothing is written when none expired. */
  loadLibrary(): Promise<ProfileLibrary> {
    const now = this.#clock.nowMicroseconds();
    return this.updateLibrary((library) => {
      const pruned = library.prune(now);
      return pruned.recent.length === library.recent.length ? library : pruned;
    });
  }

  #maintainHistory(): void {
    if (this.#c.libraryStore !== null && this.isUsable) ignoreFailure(this.loadLibrary());
  }

  async setFavorite(symbol: AacSymbol, favorite: boolean): Promise<void> {
    await this.updateLibrary((library) => {
      const present = library.favorites.some((item) => item.id === symbol.symbolId);
      if (present === favorite) return library;
      if (favorite && library.favorites.length >= maxFavorites) throw new StateError(sessionMessages.favoriteLimit);
      const kept = library.favorites.filter((item) => item.id !== symbol.symbolId);
      return library.copyWith({
        favorites: favorite ? [...kept, new FavoritePictogram(symbol.symbolId, symbol.label)] : kept,
      });
    });
  }

  async isFavorite(symbolId: string): Promise<boolean> {
    const store = this.#c.libraryStore;
    if (store === null) return false;
    const library = await store.load();
    return library.favorites.some((item) => item.id === symbolId);
  }

  updateBoards(transform: (boards: PersonalBoards) => PersonalBoards): Promise<PersonalBoards> {
    const store = this.#c.boardsStore;
    if (!this.isUsable || this.#editLocked) return Promise.reject(new StateError(sessionMessages.editLocked));
    if (store === null) return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    return this.#c.barrier.write(() => store.update(transform)).then((boards) => this.#adoptShape(boards));
  }

  loadBoards(): Promise<PersonalBoards> {
    const store = this.#c.boardsStore;
    if (store === null) return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    return store.load().then((boards) => this.#adoptShape(boards));
  }

  /** The profile's shape of the built-in board, as last loaded or stored with its boards. */
  get builtInShape(): BuiltInShape {
    return this.#builtInShape;
  }

  #builtInShape: BuiltInShape = BuiltInShape.none;

  #adoptShape(boards: PersonalBoards): PersonalBoards {
    if (!boards.builtIn.equals(this.#builtInShape)) {
      this.#builtInShape = boards.builtIn;
      this.#boardLists = null;
      this.notifyListeners();
    }
    return boards;
  }

  /** A photo for a board card, or null when the user chose none. */
  pickImage(): Promise<Uint8Array | null> {
    return this.#c.documents.pickImage();
  }

  /** A recorded sound for a board card, or null when the user chose none. */
  pickAudio(): Promise<Uint8Array | null> {
    return this.#c.documents.pickAudio();
  }

  /** Locks editing, or unlocks it when no code guards it (with a code, see `unlockEditing`). */
  toggleEditLock(): void {
    if (this.#editLocked && this.#profile.editLockCode !== null) return;
    this.#editLocked = !this.#editLocked;
    this.notifyListeners();
  }

  /** Whether unlocking editing asks for a code. */
  get editLockCodeSet(): boolean {
    return this.#profile.editLockCode !== null;
  }

  /** Unlocks editing when `code` is the profile's code (or no code is set); true when editing is unlocked. */
  async unlockEditing(code: string): Promise<boolean> {
    const stored = this.#profile.editLockCode;
    if (stored !== null && !(await unlockCodeMatches(code, stored))) return false;
    if (!this.isUsable) return false;
    this.#editLocked = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Forgets a forgotten code, from the profiles dialog: editing stays as it is (locked), and unlocks without a
   * code from then on.
   */
  resetEditLockCode(): Promise<boolean> {
    return this.#saveProfile((profile) => profile.copyWith({ editLockCode: null }));
  }

  /** Sets (or with null removes) the unlock code; only while editing is unlocked. */
  async setEditLockCode(code: string | null): Promise<boolean> {
    if (this.#editLocked || (code !== null && !isUnlockCode(code))) return false;
    const stored = code === null ? null : await hashUnlockCode(code);
    return this.#saveProfile((profile) => profile.copyWith({ editLockCode: stored }));
  }

  // ---- Board content ----

  // The board's lists follow from the cards alone: kept until the cards change, so that every read between
  // two changes gives the same list (and a screen can tell at once that it did not change).
  #boardLists: {
    readonly symbols: readonly AacSymbol[];
    categories?: readonly string[];
    quick?: readonly AacSymbol[];
    readonly byCategory: Map<string, readonly AacSymbol[]>;
  } | null = null;

  #lists() {
    // Dropped too when the shape changes (see #adoptShape).
    if (this.#boardLists?.symbols !== this.#symbols)
      this.#boardLists = { symbols: this.#symbols, byCategory: new Map() };
    return this.#boardLists;
  }

  get categories(): readonly string[] {
    const lists = this.#lists();
    const hidden = new Set(this.#builtInShape.hiddenGroups);
    lists.categories ??= Object.freeze(categoriesOf(this.#symbols).filter((name) => !hidden.has(name)));
    return lists.categories;
  }

  selectCategory(name: string): void {
    if (name === this.#selectedCategory) return;
    this.#selectedCategory = name;
    this.#afterRecommendationContextChange();
  }

  symbolsForCategory(name: string): readonly AacSymbol[] {
    const lists = this.#lists();
    let cards = lists.byCategory.get(name);
    if (cards === undefined) {
      const hidden = new Set(this.#builtInShape.hiddenCards);
      cards = Object.freeze(this.#symbols.filter((symbol) => symbol.category === name && !hidden.has(symbol.symbolId)));
      lists.byCategory.set(name, cards);
    }
    return cards;
  }

  get quickAccessSymbols(): readonly AacSymbol[] {
    const lists = this.#lists();
    lists.quick ??= shapedQuickAccess(this.#symbols, this.#builtInShape);
    return lists.quick;
  }

  get recommendations(): readonly Recommendation[] {
    if (this.#profile.recommendationMode === 'disabled') return Object.freeze([]);
    const ranked = this.#rankedRecommendations;
    const excluded = new Set(ranked.map((item) => item.symbol.symbolId));
    return Object.freeze([...ranked, ...functionalRecommendations(this.#message, this.#symbols, excluded, 4)]);
  }

  get boardRecommendations(): readonly Recommendation[] {
    if (this.#profile.recommendationMode === 'disabled') return Object.freeze([]);
    return boardRecommendations(this.recommendations, this.#message, this.#shownSymbols());
  }

  /** The cards the profile's shape of the board leaves on it: the suggestion grid fills up from these. */
  #shownSymbols(): readonly AacSymbol[] {
    const shape = this.#builtInShape;
    if (shape.isDefault) return this.#symbols;
    const cards = new Set(shape.hiddenCards);
    const groups = new Set(shape.hiddenGroups);
    return this.#symbols.filter((symbol) => !cards.has(symbol.symbolId) && !groups.has(symbol.category));
  }

  get personalSymbols(): readonly AacSymbol[] {
    const ids = new Set(this.#savedPictograms.map((saved) => saved.catalogId));
    return Object.freeze(this.#symbols.filter((symbol) => ids.has(symbol.symbolId)));
  }

  searchSymbols(query: string): readonly AacSymbol[] {
    return searchSymbols(this.#symbols, query);
  }

  savedSettingsFor(catalogId: string): SavedPictogram | null {
    return this.#savedPictograms.find((saved) => saved.catalogId === catalogId) ?? null;
  }

  savePictogram(
    symbol: AacSymbol,
    category: string,
    label: string,
    partOfSpeech: string,
    position?: number,
  ): Promise<boolean> {
    const shown = category.trim();
    const existing = this.savedSettingsFor(symbol.symbolId);
    const pictogram = new SavedPictogram({
      catalogId: symbol.symbolId,
      label,
      category,
      partOfSpeech,
      position: position ?? existing?.position ?? this.#savedPictograms.length,
    });
    return this.#changeVocabulary(() => this.#c.vocabulary.savePictogram(pictogram), shown);
  }

  removePictogram(symbolId: string): Promise<boolean> {
    return this.#changeVocabulary(() => this.#c.vocabulary.removePictogram(symbolId));
  }

  async movePictogram(symbolId: string, offset: number): Promise<boolean> {
    const saved = this.savedSettingsFor(symbolId);
    if (saved === null) return false;
    const last = this.#savedPictograms.length - 1;
    const position = Math.min(Math.max(saved.position + offset, 0), last);
    const moved = saved.atPosition(position);
    return this.#changeVocabulary(() => this.#c.vocabulary.savePictogram(moved));
  }

  clearVocabularyError(): void {
    this.#vocabularyError = null;
  }

  async #changeVocabulary(change: () => Promise<unknown>, category?: string): Promise<boolean> {
    if (this.#vocabularyBusy || !this.isUsable) return false;
    if (this.#editLocked) {
      this.#vocabularyError = sessionMessages.editLocked;
      this.notifyListeners();
      return false;
    }
    const s = this.#screenGeneration;
    this.#vocabularyBusy = true;
    this.#vocabularyError = null;
    this.notifyListeners();
    const current = () => this.isUsable && this.#screenGeneration === s;
    try {
      const write = this.#c.barrier.write(change);
      this.#pendingVocabularyWrite = write;
      await write;
      const [symbols, saved] = await Promise.all([this.#c.vocabulary.all(), this.#c.vocabulary.savedPictograms()]);
      if (!current()) {
        this.#vocabularyBusy = false;
        return false;
      }
      this.#replaceSymbols(symbols);
      this.#savedPictograms = Object.freeze([...saved]);
      if (category !== undefined) this.#selectedCategory = matchingCategory(this.categories, category) ?? category;
      if (!this.categories.includes(this.#selectedCategory)) this.#selectedCategory = homeCategory;
      this.#rankedRecommendations = Object.freeze([]);
      this.#afterRecommendationContextChange();
      this.#vocabularyBusy = false;
      this.notifyListeners();
      return true;
    } catch {
      this.#vocabularyBusy = false;
      if (!current()) return false;
      this.#vocabularyError = sessionMessages.vocabularyFailed;
      this.notifyListeners();
      return false;
    }
  }

  #replaceSymbols(symbols: readonly AacSymbol[]): void {
    this.#symbols = Object.freeze([...withUnifiedCategories(symbols)]);
    const byId = new Map<string, AacSymbol>();
    for (const symbol of symbols) if (!byId.has(symbol.symbolId)) byId.set(symbol.symbolId, symbol);
    this.#symbolsById = byId;
    this.#personalReferenceCache.clear();
  }

  /** The card a saved phrase, favourite or board refers to; a failed catalog lookup is retried next time. */
  findPersonalReference(symbolId: string): Promise<AacSymbol | undefined> {
    const cached = this.#personalReferenceCache.get(symbolId);
    if (cached !== undefined) return cached;
    const known = this.#symbolsById.get(symbolId);
    const lookup = known !== undefined ? Promise.resolve(known) : this.#c.catalog.findById(symbolId);
    if (this.#personalReferenceCache.size >= referenceCacheLimit) {
      const oldest = this.#personalReferenceCache.keys().next();
      if (oldest.done !== true) this.#personalReferenceCache.delete(oldest.value);
    }
    this.#personalReferenceCache.set(symbolId, lookup);
    lookup.catch(() => {
      if (this.#personalReferenceCache.get(symbolId) === lookup) this.#personalReferenceCache.delete(symbolId);
    });
    return lookup;
  }

  async playPersonalAudio(bytes: Uint8Array): Promise<void> {
    if (!this.isUsable) return;
    const s = this.#screenGeneration;
    const status = this.#playbackStatus;
    if (isPlaybackActive(status) || status === 'paused') await this.stopSpeaking();
    if (this.isUsable && this.#screenGeneration === s) await this.#c.documents.playCardAudio(bytes);
  }

  // ---- Lifecycle ----

  async initialize(showLoading = true): Promise<void> {
    if (!this.isUsable) return;
    this.#initializeGeneration += 1;
    const g = this.#initializeGeneration;
    this.#isLoading = showLoading;
    this.#loadFailed = false;
    this.#errorMessage = null;
    this.notifyListeners();
    const current = () => this.isUsable && this.#initializeGeneration === g;
    await Promise.allSettled([this.#lastProfileSave, this.#pendingVocabularyWrite ?? Promise.resolve()]);
    if (!current()) return;
    // A save that lands while this load runs was made over a newer stored profile than the one read here.
    const p = this.#profileRevision;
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
      this.#replaceSymbols(symbols);
      if (!shape.equals(this.#builtInShape)) {
        this.#builtInShape = shape;
        this.#boardLists = null;
      }
      if (this.#profileRevision !== p) {
        this.#preferencesUnreadable = false;
      } else {
        if (stored === null) {
          this.#preferencesUnreadable = true;
          this.#errorMessage = sessionMessages.preferencesUnreadable;
        } else {
          this.#preferencesUnreadable = false;
        }
        const next = stored ?? defaultUserProfile;
        if (!next.microphoneConsent && this.#profile.microphoneConsent) this.#forgetMicrophoneContext();
        this.#profile = next;
        this.#profileRevision += 1;
      }
      this.#savedPictograms = Object.freeze([...saved]);
      this.#isLoading = false;
      this.notifyListeners();
      this.#scheduleRecommendations(true);
      this.#maintainHistory();
    } catch {
      if (!current()) return;
      this.#isLoading = false;
      if (showLoading || this.#symbols.length === 0) this.#loadFailed = true;
      this.#errorMessage = sessionMessages.loadFailed;
      this.notifyListeners();
    }
  }

  /** Runs `read` alone on the profile's data (an export, for instance). */
  readProfileData<T>(read: () => Promise<T>): Promise<T> {
    if (!this.isUsable) return Promise.reject(new StateError(sessionMessages.unavailableProfile));
    return this.#c.barrier.exclusive(read);
  }

  saveAccessibility(preferences: AccessibilityPreferences): Promise<boolean> {
    return this.#saveProfile((profile) => profile.copyWith({ accessibility: preferences }));
  }

  /**
   * Saves the settings read-modify-write, one save after another; starts only while the screen (and the
   * voice dialog, for a voice change) is still the one that asked, and adopts what it stored while the
   * screen is. The voice dialog's own feedback is kept for the dialog that asked.
   */
  async #saveProfile(update: (profile: UserProfile) => UserProfile, options: SaveOptions = {}): Promise<boolean> {
    const persistWhenInactive = options.persistWhenInactive ?? false;
    const voiceSession = options.voiceSession;
    if (this.#deletingPrivateData) return false;
    if (!this.isUsable && !persistWhenInactive) return false;
    const s = this.#screenGeneration;
    const screenCurrent = () => this.isUsable && this.#screenGeneration === s;
    const current = () =>
      screenCurrent() && (voiceSession === undefined || this.#voiceSettingsGeneration === voiceSession);
    const previous = this.#lastProfileSave;
    const step = this.#c.barrier.write(async () => {
      await previous;
      // A voice choice waiting behind another is still the user's choice once the dialog has closed.
      if (!screenCurrent() && !persistWhenInactive) return false;
      const stored = await this.#c.profiles.load();
      const next = update(stored);
      await this.#c.profiles.save(next);
      // A voice stored after its dialog closed is still the one the session must speak with.
      if (!screenCurrent()) return false;
      this.#profile = next;
      this.#profileRevision += 1;
      if (voiceSession !== undefined && current()) this.#voiceMessage = null;
      this.notifyListeners();
      return true;
    });
    this.#lastProfileSave = step.then(
      () => undefined,
      () => undefined,
    );
    try {
      return await step;
    } catch {
      if (current()) {
        if (voiceSession === undefined) this.#errorMessage = sessionMessages.preferencesNotSaved;
        else this.#voiceMessage = sessionMessages.voiceNotSaved;
        this.notifyListeners();
      }
      return false;
    }
  }

  // ---- Voice settings ----

  isSelectedVoice(voice: SpeechVoice): boolean {
    const profile = this.#profile;
    return voice.id === profile.voiceName && (profile.voiceEngine === null || voice.engine === profile.voiceEngine);
  }

  get voiceAvailabilityMessage(): string | null {
    if (!this.#voicesLoaded || this.#profile.voiceName === null) return null;
    return this.#voices.some((voice) => this.isSelectedVoice(voice)) ? null : sessionMessages.voiceMissing;
  }

  async loadAvailableVoices(): Promise<void> {
    if (!this.isUsable || this.#loadingVoices) return;
    const v = this.#voiceSettingsGeneration;
    this.#voiceListGeneration += 1;
    const l = this.#voiceListGeneration;
    const previewRunning = this.#previewingVoiceId !== null;
    this.#voicePreviewGeneration += 1;
    this.#previewingVoiceId = null;
    this.#loadingVoices = true;
    this.#voicesLoaded = false;
    this.#voices = Object.freeze([]);
    this.#voiceMessage = null;
    this.notifyListeners();
    const current = () => this.isUsable && this.#voiceSettingsGeneration === v && this.#voiceListGeneration === l;
    try {
      if (previewRunning) await succeeded(this.#c.speech.stopSpeaking());
      if (!current()) return;
      await this.#lastProfileSave;
      if (!current()) return;
      const p = this.#profileRevision;
      const stored = await this.#c.profiles.load();
      if (!current()) return;
      if (this.#profileRevision === p) {
        this.#profile = stored;
        this.#profileRevision += 1;
      }
      const listed = await this.#c.speech.listVoices(speechLocale);
      if (!current()) return;
      this.#voices = Object.freeze(listed.filter((voice) => !voice.requiresNetwork));
      this.#voicesLoaded = true;
      if (this.#voices.length === 0) {
        this.#voiceMessage = this.canOpenVoiceSettings
          ? sessionMessages.noOfflineVoices
          : sessionMessages.noOfflineVoicesHere;
      }
    } catch {
      if (!current()) return;
      this.#voiceMessage = sessionMessages.voicesFailed;
    }
    this.#loadingVoices = false;
    this.notifyListeners();
  }

  async previewVoice(voice: SpeechVoice): Promise<void> {
    if (!this.isUsable) return;
    if (voice.requiresNetwork) {
      this.#voiceMessage = sessionMessages.voiceNeedsNetwork;
      this.notifyListeners();
      return;
    }
    this.#speechGeneration += 1;
    const status = this.#playbackStatus;
    if (isPlaybackActive(status) || status === 'paused') {
      this.#playbackStatus = 'idle';
      this.#speakingText = null;
    }
    const v = this.#voiceSettingsGeneration;
    this.#voicePreviewGeneration += 1;
    const a = this.#voicePreviewGeneration;
    this.#previewingVoiceId = voice.id;
    this.#voiceMessage = null;
    this.notifyListeners();
    const current = () => this.#voiceSettingsGeneration === v && this.#voicePreviewGeneration === a;
    const played = await succeeded(
      this.#c.speech.previewVoice(voice, this.#profile.voicePitch, this.#profile.voiceRate),
    );
    if (!played && this.isUsable && current()) this.#voiceMessage = sessionMessages.previewFailed;
    if (current()) {
      this.#previewingVoiceId = null;
      this.notifyListeners();
    }
  }

  async stopVoicePreview(): Promise<void> {
    if (!this.isUsable) return;
    const v = this.#voiceSettingsGeneration;
    this.#voicePreviewGeneration += 1;
    const a = this.#voicePreviewGeneration;
    this.#previewingVoiceId = null;
    this.notifyListeners();
    const stopped = await succeeded(this.#c.speech.stopSpeaking());
    if (!stopped && this.isUsable && this.#voiceSettingsGeneration === v && this.#voicePreviewGeneration === a) {
      this.#voiceMessage = sessionMessages.previewStopFailed;
      this.notifyListeners();
    }
  }

  selectVoice(voice: SpeechVoice): Promise<boolean> {
    if (voice.requiresNetwork) return Promise.resolve(false);
    const engine = voice.engine;
    return this.#saveVoiceSettings((profile) =>
      engine === null
        ? profile.copyWith({ voiceName: voice.id })
        : profile.copyWith({ voiceName: voice.id, voiceEngine: engine }),
    );
  }

  setVoiceRate(rate: number): Promise<boolean> {
    return this.#saveVoiceSettings((profile) => profile.copyWith({ voiceRate: rate }));
  }

  setMasculineVoiceTone(masculine: boolean): Promise<boolean> {
    return this.#saveVoiceSettings((profile) => profile.copyWith({ voicePitch: masculine ? 0.78 : 1.0 }));
  }

  /** «Cuando hablo de mí»: the gender the sentences give the user's own adjectives and participles. */
  setSpeakerGender(gender: SpanishGender): Promise<boolean> {
    return this.#saveVoiceSettings((profile) => profile.copyWith({ speakerGender: gender }));
  }

  async #saveVoiceSettings(update: (profile: UserProfile) => UserProfile): Promise<boolean> {
    if (!this.isUsable) return false;
    const v = this.#voiceSettingsGeneration;
    this.#pendingVoiceSaves += 1;
    this.notifyListeners();
    try {
      return await this.#saveProfile(update, { voiceSession: v });
    } finally {
      if (this.isUsable && this.#voiceSettingsGeneration === v) {
        this.#pendingVoiceSaves -= 1;
        this.notifyListeners();
      }
    }
  }

  get canOpenVoiceSettings(): boolean {
    return this.#c.speech.opensTtsSettings;
  }

  async openAndroidVoiceSettings(): Promise<void> {
    if (!this.isUsable) return;
    const v = this.#voiceSettingsGeneration;
    const opened = await succeeded(this.#c.speech.openTtsSettings());
    if (!opened && this.isUsable && this.#voiceSettingsGeneration === v) {
      this.#voiceMessage = sessionMessages.settingsFailed;
      this.notifyListeners();
    }
  }

  /** Closing the dialog silences its own preview only: a message being spoken goes on. */
  closeVoiceSettings(): void {
    const previewing = this.#previewingVoiceId !== null;
    this.#resetVoiceSettings();
    if (previewing) ignoreFailure(this.#c.speech.stopSpeaking());
  }

  #resetVoiceSettings(): void {
    if (this.#playbackStatus === 'paused' || this.#playbackStatus === 'pausing') ignoreFailure(this.stopSpeaking());
    this.#voiceSettingsGeneration += 1;
    this.#voiceListGeneration += 1;
    this.#voicePreviewGeneration += 1;
    this.#loadingVoices = false;
    this.#voicesLoaded = false;
    this.#pendingVoiceSaves = 0;
    this.#previewingVoiceId = null;
  }

  // ---- Screen ----

  openScreen(): void {
    if (this.#disposed) return;
    const wasClosed = !this.#screenOpen;
    this.#screenOpen = true;
    if (!wasClosed) return;
    const s = this.#screenGeneration;
    queueMicrotask(() => {
      if (this.isUsable && this.#screenGeneration === s) ignoreFailure(this.initialize(true));
    });
  }

  closeScreen(): void {
    if (!this.#screenOpen) return;
    this.#screenOpen = false;
    this.#raiseStepCounters();
    this.#microphoneStatus = 'off';
    this.#playbackStatus = 'idle';
    this.#speakingText = null;
    this.#cancelRecommendationTimer();
    this.#resetVoiceSettings();
    ignoreFailure(this.#c.speech.stopSpeaking());
    ignoreFailure(this.#c.speech.cancelListening());
  }

  suspendScreen(): void {
    if (this.#disposed || !this.#screenOpen) return;
    this.closeScreen();
    this.notifyListeners();
  }

  resumeScreen(): void {
    if (this.#disposed || this.#screenOpen || this.#leavingProfile) return;
    this.#screenOpen = true;
    ignoreFailure(this.initialize(this.#isLoading || this.#loadFailed));
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.closeScreen();
    this.#disposed = true;
    for (const stop of this.#stopFollowing.splice(0)) stop();
    this.#personalReferenceCache.clear();
    super.dispose();
  }

  #raiseStepCounters(): void {
    this.#screenGeneration += 1;
    this.#initializeGeneration += 1;
    this.#recommendationRevision += 1;
    this.#reviewRevision += 1;
    this.#speechGeneration += 1;
    this.#listeningGeneration += 1;
  }

  /** Stops all activity and runs `action` alone; on failure the session opens again. */
  async leaveProfile(action: () => Promise<void>): Promise<void> {
    if (!this.isUsable || this.#c.barrier.exclusiveRunning) throw new StateError(sessionMessages.busyProfile);
    this.#leavingProfile = true;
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
      this.#leavingProfile = false;
      if (!this.#disposed) this.resumeScreen();
      throw error;
    }
  }

  get deletableAreas(): ReadonlySet<PrivateDataArea> {
    const offered = new Set<PrivateDataArea>([...this.#c.privateData.availableAreas, 'message']);
    return new Set(privateDataAreas.filter((area) => offered.has(area)));
  }

  async deletePrivateData(areas: readonly PrivateDataArea[]): Promise<boolean> {
    const deletable = this.deletableAreas;
    if (!this.isUsable || this.#c.barrier.exclusiveRunning || !areas.every((area) => deletable.has(area))) {
      return false;
    }
    const requested = new Set(areas);
    this.#deletingPrivateData = true;
    this.#lastDeletion = null;
    this.#raiseStepCounters();
    this.#resetVoiceSettings();
    this.#cancelRecommendationTimer();
    this.#microphoneStatus = 'off';
    this.#playbackStatus = 'idle';
    this.#speakingText = null;
    this.#rankedRecommendations = Object.freeze([]);
    this.#errorMessage = null;
    if (requested.has('preferences')) this.#microphoneDisabled = true;
    if (requested.has('llm')) this.#c.invalidateLanguageModel();
    if (requested.has('message')) {
      this.#message = CommunicationSequence.empty;
      this.#compositionRevision += 1;
      this.#erasureVersion += 1;
      this.#undoHistory = [];
      this.#redoHistory = [];
      this.#transcript = '';
    }
    this.notifyListeners();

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
      if (result.erased.has('preferences')) {
        this.#profile = defaultUserProfile;
        this.#profileRevision += 1;
      }
      if (result.erased.has('vocabulary')) {
        const personal = new Set(this.#savedPictograms.map((saved) => saved.catalogId));
        this.#replaceSymbols(this.#symbols.filter((symbol) => !personal.has(symbol.symbolId)));
        this.#savedPictograms = Object.freeze([]);
        this.#selectedCategory = homeCategory;
      }
    } catch {
      ran = false;
      const speechStopped = await stopped;
      result = new PrivateDataDeletionResult([], requested, speechStopped);
      this.#lastDeletion = result;
    }
    this.#deletingPrivateData = false;
    if (!this.#disposed && this.#screenOpen && !this.#leavingProfile) {
      this.notifyListeners();
      await this.initialize(false);
    }
    // An erasure that could not run is a failure even when no stored area was asked for.
    return ran && result.successful;
  }
}

/**
 * The first 80 characters of a sentence, cut between code points so that no emoji is split; shortened
 * further while it is longer than the library's limit of 80 UTF-16 units, so the save cannot fail on it.
 */
function phraseName(sentence: string): string {
  const points = Array.from(sentence).slice(0, maxPhraseLabelLength);
  while (points.join('').length > maxPhraseLabelLength) points.pop();
  return points.join('');
}
