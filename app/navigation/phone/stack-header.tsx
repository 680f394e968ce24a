// The phones' stand-in for @react-navigation/stack's header (redirected to in metro.config.js on
// Android and iOS). Every screen of the app's stack has `headerShown: false` (app/routes.tsx): the
// screens draw their own app bars, so the stack never draws its header. Its module brings the
// navigation elements' header, back button, title, buttons, search bar and masked view, which the
// phones then carry for nothing (the web's tree shaking drops them). A test
// (app/navigation/__tests__/cut-modules.test.ts) checks that no screen shows the stack's header.
import type { StackHeaderProps } from '@react-navigation/stack';
import { memo, type JSX } from 'react';

export const Header = memo(function Header(_props: StackHeaderProps): JSX.Element {
  throw new Error(
    "the stack's header is not in the phones' bundle: the screens draw their own app bars (headerShown: false)",
  );
});
