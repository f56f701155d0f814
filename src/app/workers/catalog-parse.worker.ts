import { catalogParseJob } from '../../data/repositories/catalog-index-job';
import { serveJob } from '../../platform/browser/browser-background-worker';

// The catalog is parsed and indexed here, away from the UI thread; only the text comes in, and the records
// and their candidate index go back.
serveJob(catalogParseJob, self);
