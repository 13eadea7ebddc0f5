import { installCommonChunkLoader } from './commonChunk.web';
import { preloadStoredRoot } from './roots';

// Imported first by the entry: in the browser the chunk loader fetches the shared chunk first,
// and the stored session's navigator code (and a worker's feed) start loading before the rest
// of the app's modules are evaluated. The bundler's chunk loader is otherwise set up only when
// the entry imports `expo`, after this module, and a chunk asked for before then fails.
require('expo/src/async-require');
installCommonChunkLoader();
preloadStoredRoot();
