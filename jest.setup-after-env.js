// Screens are loaded on demand: the first visit of a screen in a test file requires its module
// cold (on a clean clone with no transform cache, the charts and calendars take several seconds). Waiting queries get room for that.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20000 });
