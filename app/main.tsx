import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// Placeholder entry until the app shell lands.
export function main(): void {
  registerRootComponent(() => <Text>Tarvolo</Text>);
}
