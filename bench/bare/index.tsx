// The floor of the start-up yardstick: an Expo web page with one text and nothing else.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Bare() {
  return <Text testID="bare-text">Fincora</Text>;
}

registerRootComponent(Bare);
