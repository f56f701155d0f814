import { LatestOnly } from './latest-only';
import { SessionPart } from './session-part';

interface StatusFields {
  disposed: boolean;
  screenOpen: boolean;
  deletingPrivateData: boolean;
  leavingProfile: boolean;
  isLoading: boolean;
  loadFailed: boolean;
  /** The stored settings could not be read; defaults are in use. */
  preferencesUnreadable: boolean;
  /** The banner's text. */
  errorMessage: string | null;
}

/**
 * Whether the session may act (not disposed, screen open, no erasure running, profile not being left), the
 * loading state and the screen's banner. The other parts read it; the session's lifecycle writes it.
 */
export class ScreenStatus extends SessionPart {
  #fields: StatusFields = {
    disposed: false,
    screenOpen: true,
    deletingPrivateData: false,
    leavingProfile: false,
    isLoading: true,
    loadFailed: false,
    preferencesUnreadable: false,
    errorMessage: null,
  };
  /** Goes stale whenever the screen closes or data is erased, so work started for the old screen stops. */
  readonly screen = new LatestOnly();

  get disposed(): boolean {
    return this.#fields.disposed;
  }
  get screenOpen(): boolean {
    return this.#fields.screenOpen;
  }
  get deletingPrivateData(): boolean {
    return this.#fields.deletingPrivateData;
  }
  get leavingProfile(): boolean {
    return this.#fields.leavingProfile;
  }
  get isLoading(): boolean {
    return this.#fields.isLoading;
  }
  get loadFailed(): boolean {
    return this.#fields.loadFailed;
  }
  get preferencesUnreadable(): boolean {
    return this.#fields.preferencesUnreadable;
  }
  get errorMessage(): string | null {
    return this.#fields.errorMessage;
  }

  get isUsable(): boolean {
    const f = this.#fields;
    return !f.disposed && f.screenOpen && !f.deletingPrivateData && !f.leavingProfile;
  }

  /** Edits of the message are ignored while an erasure runs and once the session is gone. */
  get editable(): boolean {
    return !this.#fields.deletingPrivateData && !this.#fields.disposed;
  }

  /** Changes the lifecycle state; the caller notifies. */
  update(changes: Partial<StatusFields>): void {
    this.#fields = { ...this.#fields, ...changes };
  }

  /** Sets the banner (null hides it); the caller notifies. */
  showError(message: string | null): void {
    this.update({ errorMessage: message });
  }
}
