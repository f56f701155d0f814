import {
  type AccessibilityPreferences,
  defaultUserProfile,
  type UserProfile,
} from '../../../domain/models/user-profile';
import type { ProfileRepository } from '../../../domain/repositories/profile-repository';
import type { DataMutationBarrier } from '../../../domain/use-cases/data-mutation-barrier';
import { hashUnlockCode, isUnlockCode, unlockCodeMatches } from '../../../domain/use-cases/unlock-code';
import { sessionMessages } from './communication-texts';
import { type Latest, LatestOnly } from './latest-only';
import type { ScreenStatus } from './screen-status';
import { SessionPart, type SessionSignals } from './session-part';

export interface SaveOptions {
  /** Stored even when the screen closes meanwhile (it is then not adopted). */
  readonly persistWhenInactive?: boolean;
  /** The dialog that asked: while it is open its own feedback is kept for it, and a stale save does not start. */
  readonly dialog?: {
    readonly latest: Latest;
    /** Clears the dialog's message once the save is adopted. */
    readonly saved: () => void;
    /** Shows the dialog's failure; the caller notifies. */
    readonly failed: () => void;
    readonly part: SessionPart;
  };
}

/**
 * The profile's settings in use, and their saves: read-modify-write, one after another, through the barrier.
 * Also the editing lock (locked at start), which the profile's unlock code may guard.
 */
export class ProfileSettings extends SessionPart {
  readonly #status: ScreenStatus;
  readonly #profiles: ProfileRepository;
  readonly #barrier: DataMutationBarrier;
  #profile: UserProfile = defaultUserProfile;
  #lastSave: Promise<void> = Promise.resolve();
  #editLocked = true;
  // Moves whenever the profile is replaced: a load taken before a save landed must not overwrite it.
  readonly #adoptions = new LatestOnly();

  constructor(
    signals: SessionSignals,
    status: ScreenStatus,
    profiles: ProfileRepository,
    barrier: DataMutationBarrier,
  ) {
    super(signals);
    this.#status = status;
    this.#profiles = profiles;
    this.#barrier = barrier;
  }

  get profile(): UserProfile {
    return this.#profile;
  }

  /** The end of the chain of saves; never fails. */
  get lastSave(): Promise<void> {
    return this.#lastSave;
  }

  /** Holds while no other profile has been adopted since. */
  sinceAdoption(): Latest {
    return this.#adoptions.capture();
  }

  /** Replaces the profile in use; the caller notifies. */
  adopt(profile: UserProfile): void {
    this.#profile = profile;
    this.#adoptions.invalidate();
  }

  get editLocked(): boolean {
    return this.#editLocked;
  }

  /** Whether unlocking editing asks for a code. */
  get editLockCodeSet(): boolean {
    return this.#profile.editLockCode !== null;
  }

  /** Locks editing, or unlocks it when no code guards it (with a code, see `unlockEditing`). */
  toggleEditLock(): void {
    if (this.#editLocked && this.editLockCodeSet) return;
    this.#setLocked(!this.#editLocked);
  }

  /** Unlocks editing when `code` is the profile's code (or no code is set); true when editing is unlocked. */
  async unlockEditing(code: string): Promise<boolean> {
    const stored = this.#profile.editLockCode;
    if (stored !== null && !(await unlockCodeMatches(code, stored))) return false;
    if (!this.#status.isUsable) return false;
    this.#setLocked(false);
    return true;
  }

  /**
   * Forgets a forgotten code, from the profiles dialog: editing stays as it is (locked), and unlocks without a
   * code from then on.
   */
  resetEditLockCode(): Promise<boolean> {
    return this.save((profile) => profile.copyWith({ editLockCode: null }));
  }

  /** Sets (or with null removes) the unlock code; only while editing is unlocked. */
  async setEditLockCode(code: string | null): Promise<boolean> {
    if (this.#editLocked || (code !== null && !isUnlockCode(code))) return false;
    const stored = code === null ? null : await hashUnlockCode(code);
    return this.save((profile) => profile.copyWith({ editLockCode: stored }));
  }

  // The lock shows in the menu, the vocabulary dialogs and the boards: every part is told.
  #setLocked(locked: boolean): void {
    this.#editLocked = locked;
    this.signals.tellAll();
  }

  load(): Promise<UserProfile> {
    return this.#profiles.load();
  }

  saveAccessibility(preferences: AccessibilityPreferences): Promise<boolean> {
    return this.save((profile) => profile.copyWith({ accessibility: preferences }));
  }

  /**
   * Applies `update` to the stored profile and stores it; adopts it while the screen that asked is still
   * open. Whether it was stored and adopted.
   */
  async save(update: (profile: UserProfile) => UserProfile, options: SaveOptions = {}): Promise<boolean> {
    const persistWhenInactive = options.persistWhenInactive ?? false;
    const dialog = options.dialog;
    const status = this.#status;
    if (status.deletingPrivateData) return false;
    if (!status.isUsable && !persistWhenInactive) return false;
    const screen = status.screen.capture();
    const screenCurrent = () => status.isUsable && screen.current;
    const current = dialog === undefined ? screenCurrent : () => screenCurrent() && dialog.latest.current;
    const previous = this.#lastSave;
    const step = this.#barrier.write(async () => {
      await previous;
      // A voice choice waiting behind another is still the user's choice once the dialog has closed.
      if (!screenCurrent() && !persistWhenInactive) return false;
      const next = update(await this.#profiles.load());
      // What is stored may hold settings another page changed meanwhile: the session takes them too.
      const { stored, overrode } = await this.#profiles.save(next);
      // A voice stored after its dialog closed is still the one the session must speak with.
      if (!screenCurrent()) return false;
      this.adopt(stored);
      if (dialog !== undefined && current()) dialog.saved();
      if (overrode) status.showError(sessionMessages.changedElsewhere);
      this.changed(...(dialog === undefined ? [] : [dialog.part]), ...(overrode ? [status] : []));
      return true;
    });
    this.#lastSave = step.then(
      () => undefined,
      () => undefined,
    );
    try {
      return await step;
    } catch {
      if (current()) {
        if (dialog === undefined) {
          status.showError(sessionMessages.preferencesNotSaved);
          this.changed(status);
        } else {
          dialog.failed();
          this.changed(dialog.part);
        }
      }
      return false;
    }
  }
}
