// The sentence realizer: what the rest of the app uses of this folder.

export type { RealizerSettings } from './clause-realizer';
export { ConfigurableSentenceRealizer } from './configurable-sentence-realizer';
export { type LexiconSupplier, LocalSentenceRealizer } from './local-sentence-realizer';
