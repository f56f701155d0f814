import { ChangeNotifier } from '../../../core/change-notifier';

/**
 * Tells the parts of one session about a change: each part whose state moved, once, and then the session
 * itself once, so that a listener of the whole session hears one notification per change, as before.
 */
export class SessionSignals {
  #session: () => void = () => {};
  readonly #parts = new Set<SessionPart>();

  /** The session's own notification, told after the parts'. */
  connect(session: () => void): void {
    this.#session = session;
  }

  /** Called by each part as it is made. */
  join(part: SessionPart): void {
    this.#parts.add(part);
  }

  tell(parts: Iterable<SessionPart>): void {
    for (const part of new Set(parts)) part.tellListeners();
    this.#session();
  }

  /** A change of the whole session (loading, erasure, the editing lock) reaches every part. */
  tellAll(): void {
    this.tell(this.#parts);
  }
}

/** One observable piece of the communication session; a screen component subscribes to the part it draws. */
export class SessionPart extends ChangeNotifier {
  protected readonly signals: SessionSignals;

  constructor(signals: SessionSignals) {
    super();
    this.signals = signals;
    signals.join(this);
  }

  /** Tells this part's listeners, those of the other parts whose state moved with it, and the session's. */
  protected changed(...others: readonly SessionPart[]): void {
    this.signals.tell([this, ...others]);
  }

  /** Called by `SessionSignals` only. */
  tellListeners(): void {
    this.notifyListeners();
  }
}
