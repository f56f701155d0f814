import { spanishLexiconJob } from '../../data/services/spanish-lexicon-job';
import { serveJob } from '../../platform/browser/browser-background-worker';

// The lexicon is parsed here so the interface thread never holds the raw text.
serveJob(spanishLexiconJob, self);
