import { pictogramListJob } from '../../data/models/arasaac-pictogram-list';
import { serveJob } from '../../platform/browser/browser-background-worker';

// A downloaded pictogram list is read here, away from the UI thread; the text comes in, the records go back.
serveJob(pictogramListJob, self);
