import { ChangeNotifier } from '../core/change-notifier';

/**
 * A newer version of the app is installed and waiting. It is never applied by itself: applying reloads the
 * page, which would throw away the message being composed, so the user chooses when.
 */
export class AppUpdateState extends ChangeNotifier {
  readonly #activate: () => Promise<void>;
  #available = false;
  #applying = false;

  /** `activate` hands control to the waiting version (the page reloads once it has taken over). */
  constructor(activate: () => Promise<void>) {
    super();
    this.#activate = activate;
  }

  get available(): boolean {
    return this.#available;
  }

  get applying(): boolean {
    return this.#applying;
  }

  /** The waiting version was found. */
  markAvailable(): void {
    if (this.#available) return;
    this.#available = true;
    this.notifyListeners();
  }

  /** Hides the offer until a later version is found; the waiting one still takes over on the next start. */
  dismiss(): void {
    if (!this.#available || this.#applying) return;
    this.#available = false;
    this.notifyListeners();
  }

  async apply(): Promise<void> {
    if (!this.#available || this.#applying) return;
    this.#applying = true;
    this.notifyListeners();
    try {
      await this.#activate();
    } catch {
      // The offer stays so that the user can try again.
      this.#applying = false;
      this.notifyListeners();
    }
  }
}
