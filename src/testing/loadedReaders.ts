/**
 * Loaded before every unit test file (`vitest.config.ts`). The app loads the answer readers no start
 * needs beside their first request and, when the answer comes first, waits for them; a test that
 * answers at once and then waits one turn would otherwise race the loading of a module from disk.
 */
import '../common/http/answers/deferred';
