// Screens are loaded on demand: the first visit of a screen in a test file requires its module
// cold, which can take over a second on a loaded machine. Waiting queries get more room.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 4000 });
