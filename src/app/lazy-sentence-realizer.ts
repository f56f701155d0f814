import type { LocalSentenceRealizer } from '../domain/use-cases/sentence';
import type { SentenceRealizer } from '../ui/features/communication/session-collaborators';

type LexiconSupplier = ConstructorParameters<typeof LocalSentenceRealizer>[0];

/**
 * The sentence realizer over the bundled lexicon, with its tables loaded when it is first needed (or asked to
 * get ready): the board's first screen does not carry them. A load that failed is tried again next time.
 */
export class LazySentenceRealizer implements SentenceRealizer {
  readonly #loadLexicon: LexiconSupplier;
  #loaded: Promise<SentenceRealizer> | undefined;

  constructor(loadLexicon: LexiconSupplier) {
    this.#loadLexicon = loadLexicon;
  }

  /** Starts the load without waiting for it (say, once a message is being composed). */
  prepare(): void {
    this.#load().catch(() => undefined);
  }

  async realize(...request: Parameters<SentenceRealizer['realize']>): ReturnType<SentenceRealizer['realize']> {
    return (await this.#load()).realize(...request);
  }

  #load(): Promise<SentenceRealizer> {
    this.#loaded ??= import('../domain/use-cases/sentence').then(
      (m) => new m.ConfigurableSentenceRealizer(new m.LocalSentenceRealizer(this.#loadLexicon)),
      (error: unknown) => {
        this.#loaded = undefined;
        throw error;
      },
    );
    return this.#loaded;
  }
}
