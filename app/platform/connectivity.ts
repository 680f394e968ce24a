import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from '../store/connectivity';

/** The platform's network state (on the web, the browser's own "online" flag and its events). */
export const platformConnectivity: Connectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
};
