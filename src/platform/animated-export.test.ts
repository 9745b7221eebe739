// The web's Animated in place of react-native-web's own (see metro.config.js): the same members,
// and the same components once read.
import Library from 'react-native-web/dist/vendor/react-native/Animated/Animated';

import Animated from './animated-export.web';

it('has every member of the library module, its components the very same once read', () => {
  expect(Object.keys(Animated).sort()).toEqual(Object.keys(Library).sort());
  for (const name of ['FlatList', 'Image', 'ScrollView', 'SectionList', 'Text', 'View']) {
    expect(Animated[name]).toBeDefined();
    expect(Animated[name]).toBe(Library[name]);
  }
  for (const name of ['Value', 'timing', 'spring', 'event', 'createAnimatedComponent']) expect(typeof Animated[name]).toBe('function');
});
