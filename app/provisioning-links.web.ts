import { parseWebSearch } from './provisioning';
import type { ProvisioningLinks } from './provisioning-links';

export type { ProvisioningLinks } from './provisioning-links';

/** On the web the link is the page's own address: `?servico=<url>`. */
export const provisioningLinks: ProvisioningLinks = {
  async initial() {
    const check = parseWebSearch(window.location.search);
    if (check) {
      // A reload must not offer the same change again.
      const address = new URL(window.location.href);
      address.searchParams.delete('servico');
      window.history.replaceState(window.history.state, '', address.toString());
    }
    return check;
  },
  subscribe() {
    return () => undefined;
  },
};
