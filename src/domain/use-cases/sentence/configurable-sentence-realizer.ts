/*
 * Passes every sentence request, with its sequence and settings unchanged, to the single realizer
 * given at construction, and hands back that realizer's own promise, so a rejection reaches the
 * caller as it is.
 */
import type { CommunicationSequence } from '../../models/communication';
import type { RealizedSentence } from '../../models/realized-sentence';
import type { RealizerSettings } from './clause-realizer';
import type { LocalSentenceRealizer } from './local-sentence-realizer';

/** What the session holds: sentences are always made on the device. */
export class ConfigurableSentenceRealizer {
  readonly local: LocalSentenceRealizer;
  /**
   * Typed as the literal false, so the compiler knows that a branch needing true cannot run.
   */
  readonly useLanguageModel = false;

  constructor(local: LocalSentenceRealizer) {
    this.local = local;
  }

  realize(sequence: CommunicationSequence, profile: RealizerSettings): Promise<RealizedSentence> {
    return this.local.realize(sequence, profile);
  }
}
