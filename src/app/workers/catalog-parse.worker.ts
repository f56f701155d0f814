import { catalogParseJob } from '../../data/models/offline-pictogram-record';
import { serveJob } from '../../platform/browser/browser-background-worker';

// The catalog is parsed here, away from the UI thread; only the text comes in and the records go back.
serveJob(catalogParseJob, self);
