// The floor of the cold start: the app's toolchain (Expo, Metro, react-native-web) drawing one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Bare() {
  return <Text>Tarvolo</Text>;
}

registerRootComponent(Bare);
