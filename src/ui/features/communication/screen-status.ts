import { LatestOnly } from './latest-only';
import { SessionPart } from './session-part';

/**
 * Whether the session may act (not disposed, screen open, no erasure running, profile not being left), the
 * loading state and the screen's banner. The other parts read it; the session's lifecycle writes it.
 */
export class ScreenStatus extends SessionPart {
  disposed = false;
  screenOpen = true;
  deletingPrivateData = false;
  leavingProfile = false;
  isLoading = true;
  loadFailed = false;
  /** The stored settings could not be read; defaults are in use. */
  preferencesUnreadable = false;
  /** The banner's text. */
  errorMessage: string | null = null;
  /** Goes stale whenever the screen closes or data is erased, so work started for the old screen stops. */
  readonly screen = new LatestOnly();

  get isUsable(): boolean {
    return !this.disposed && this.screenOpen && !this.deletingPrivateData && !this.leavingProfile;
  }

  /** Edits of the message are ignored while an erasure runs and once the session is gone. */
  get editable(): boolean {
    return !this.deletingPrivateData && !this.disposed;
  }

  /** Sets the banner (null hides it); the caller notifies. */
  showError(message: string | null): void {
    this.errorMessage = message;
  }
}
