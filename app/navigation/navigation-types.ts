import type { StackNavigationProp } from '@react-navigation/stack';

import type { RootStackParamList } from './route-table';

// The routes and their params are the route table's (route-table.ts).
export type { RootStackParamList, RouteName, TransitionParams } from './route-table';

/** The three names of the route generator; any other name falls back to "/index". */
export type NamedRoute = '/home' | '/auth' | '/index';

/** The navigation object every screen of the stack is given. */
export type AppNavigation = StackNavigationProp<RootStackParamList>;
