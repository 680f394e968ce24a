import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { AccessStackParamList } from '@access';

import { LandingHandOver } from './landing-hand-over';

/**
 * The landing screen's hand-over: a tap on the drawing's "Acessar" before the app took over opens
 * the login form, as the app's own button does, once.
 */
export function LandingScreenHandOver() {
  const navigation = useNavigation<StackNavigationProp<AccessStackParamList>>();
  return (
    <LandingHandOver
      // After every effect of the commit that drew the landing: the container's browser history
      // starts listening in an effect of its own, which runs after this screen's, and a push
      // before it would take the landing's history entry instead of adding one.
      onEarlyTap={() => queueMicrotask(() => navigation.push('LoginPage'))}
    />
  );
}
