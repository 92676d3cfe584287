// Animated.SectionList in the browser, evaluated when first drawn (see animatedFlatList.web.tsx).
import { deferredComponent } from './deferredComponent.web';

export default deferredComponent(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default,
  'AnimatedSectionList',
);
