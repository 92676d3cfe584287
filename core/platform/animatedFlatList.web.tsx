// Animated.FlatList in the browser (metro.config.js puts this module in place of react-native-web's own):
// the list's modules are evaluated when an animated list is first drawn, not with every module that uses
// Animated.
import { deferredComponent } from './deferredComponent.web';

export default deferredComponent(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default,
  'AnimatedFlatList',
);
