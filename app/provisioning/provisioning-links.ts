import { Linking } from 'react-native';

import { parseDeviceLink, type ServiceUrlCheck } from './provisioning';

/** Where provisioning links come from: the link that opened the app, then later ones. */
export type ProvisioningLinks = {
  /** The check of the link that started the app; null when it was no provisioning link. */
  initial(): Promise<ServiceUrlCheck | null>;
  /** Calls back for every later provisioning link; returns the unsubscribe. */
  subscribe(onLink: (check: ServiceUrlCheck) => void): () => void;
};

export const provisioningLinks: ProvisioningLinks = {
  async initial() {
    const link = await Linking.getInitialURL();
    return link === null ? null : parseDeviceLink(link);
  },
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const check = parseDeviceLink(url);
      if (check) onLink(check);
    });
    return () => subscription.remove();
  },
};
