import { preloadStoredRoot } from './roots';

// Imported first by the entry: in the browser the stored session's navigator code (and a
// worker's feed) start loading before the rest of the app's modules are evaluated.
preloadStoredRoot();
