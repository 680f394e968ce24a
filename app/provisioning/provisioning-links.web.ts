import { parseWebSearch } from './provisioning';
import type { ProvisioningLinks } from './provisioning-links';

export type { ProvisioningLinks } from './provisioning-links';

// Read as the bundle starts: once the screens are up, the address follows the screen shown.
let startSearch = window.location.search;

/** On the web the link is the page's own address: `?servico=<url>`. */
export const provisioningLinks: ProvisioningLinks = {
  async initial() {
    const check = parseWebSearch(startSearch);
    // A link is offered once per page, however often it is asked for.
    startSearch = '';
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
