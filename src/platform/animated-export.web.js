// react-native-web's `Animated`, with its animated lists, scroll view, picture and text made when
// first read. The library's own module makes all of them as it loads, and the first animated value
// (the navigator's, in the first frame) would load the whole list machinery with it. metro.config.js
// puts this module in place of that one on the web; the API is the same.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { ...AnimatedImplementation, View: AnimatedView };

const components = {
  FlatList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  Image: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default,
  SectionList: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
  Text: () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
};
for (const [name, make] of Object.entries(components)) {
  Object.defineProperty(Animated, name, { enumerable: true, configurable: true, get: make });
}

export default Animated;
