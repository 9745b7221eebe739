/* global afterEach */
// A test's tree ends with the test: its animations, timers and loads in flight stop at once,
// before a turn of the event loop could deliver them outside act(). (The library's own cleanup
// waits for one turn first; this hook is registered before the library is loaded, so it runs first.)
afterEach(() => require('@testing-library/react-native').cleanupAsync());

// Screens are loaded on demand: the first visit of a screen in a test file requires its module
// cold (on a clean clone with no transform cache, the charts and calendars take several seconds). Waiting queries get room for that.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20000 });

// A console capture of a test ends with the test, also when the test fails before restoring it.
afterEach(() => require('./src/testing/console-capture').restoreConsoleCaptures());

// The query cache tells its readers of new data at once rather than on a later turn, so a load
// awaited inside act() has updated the views by the time act() returns.
require('@tanstack/react-query').notifyManager.setScheduler((callback) => callback());

// The app loads the query library's chunk before any code that reads server data; tests load it at once.
require('./src/apis/queries/shared-cache').provideCacheCode(require('./src/apis/queries/cache-code').cacheCode);
// The app has one shared query cache: a test's views end with the test.
afterEach(() => require('./src/apis/queries/query-client').queryClient.clear());
