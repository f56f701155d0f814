export type Listener = () => void;

/**
 * Observable state holder: listeners are told once per change and read the current state themselves.
 */
export class ChangeNotifier {
  readonly #listeners = new Set<Listener>();
  #disposed = false;

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): () => void {
    if (this.#disposed) return () => {};
    this.#listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    if (this.#disposed) return;
    // A listener may unsubscribe while being told; iterate over a copy.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}

/** Runs `act` each time `read()` gives another value after a notification of `notifier`, until stopped. */
export function whenChanged<V>(notifier: ChangeNotifier, read: () => V, act: () => void): () => void {
  let seen = read();
  return notifier.addListener(() => {
    const now = read();
    if (Object.is(now, seen)) return;
    seen = now;
    act();
  });
}
