import type { AppNavigation, RootStackParamList } from '@app/navigation/navigation-types';

/**
 * Pushes a screen unless this one is no longer on top: a second tap that lands while the first
 * one's screen is opening does nothing, so one tap never opens a screen twice.
 */
export function pushOnce<Name extends keyof RootStackParamList>(
  navigation: AppNavigation,
  name: Name,
  params?: RootStackParamList[Name],
): void {
  if (!navigation.isFocused()) return;
  // push's signature is overloaded on the route's params; the caller's name and params agree.
  (navigation.push as (name: Name, params?: RootStackParamList[Name]) => void)(name, params);
}
