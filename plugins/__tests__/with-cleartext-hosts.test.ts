import { XML } from 'expo/config-plugins';

import { DEVELOPMENT_NETWORK_SECURITY_CONFIG, networkSecurityConfig } from '../with-cleartext-hosts';

type Node = { $?: Record<string, string>; _?: string; [child: string]: unknown };

async function parse(xml: string): Promise<Node> {
  return ((await XML.parseXMLAsync(xml)) as Record<string, Node>)['network-security-config'];
}

describe('networkSecurityConfig', () => {
  it.each([[['erp.frota.local']], [['erp.frota.local', '10.0.0.5']]])(
    'allows cleartext to exactly %j, without their subdomains',
    async (hosts) => {
      const root = await parse(networkSecurityConfig(hosts));
      expect(root['base-config']).toBeUndefined();
      const configs = root['domain-config'] as Node[];
      expect(configs.map((config) => config.$)).toEqual(
        hosts.map(() => ({ cleartextTrafficPermitted: 'true' })),
      );
      expect(
        configs.flatMap((config) => (config.domain as Node[]).map((domain) => [domain._, domain.$])),
      ).toEqual(hosts.map((host) => [host, { includeSubdomains: 'false' }]));
    },
  );

  it('keeps cleartext for the development variants, which load the bundle from Metro', async () => {
    const root = await parse(DEVELOPMENT_NETWORK_SECURITY_CONFIG);
    expect((root['base-config'] as Node[])[0].$).toEqual({ cleartextTrafficPermitted: 'true' });
  });
});
