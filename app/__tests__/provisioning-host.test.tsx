import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { INVALID_URL_MESSAGE, parseDeviceLink, type ServiceUrlCheck } from '@app/provisioning';
import { ProvisioningHost } from '@app/provisioning-host';
import type { ProvisioningLinks } from '@app/provisioning-links';
import { ServicesProvider } from '@app/services-context';
import { testServices } from '@test/support/test-services';

/** Links as the platform would deliver them: one that opened the app, later ones on demand. */
function links(initial: string | null) {
  let listener: ((check: ServiceUrlCheck) => void) | undefined;
  const source: ProvisioningLinks = {
    initial: async () => (initial === null ? null : parseDeviceLink(initial)),
    subscribe: (onLink) => {
      listener = onLink;
      return () => (listener = undefined);
    },
  };
  const open = (link: string) => {
    const check = parseDeviceLink(link);
    if (check && listener) act(() => listener?.(check));
  };
  return { source, open };
}

const link = (url: string) => `tarvolo://configurar?servico=${encodeURIComponent(url)}`;

function renderHost(source: ProvisioningLinks) {
  return render(
    <ServicesProvider services={testServices({ provisioningLinks: source })}>
      <PaperProvider>
        <ProvisioningHost />
      </PaperProvider>
    </ServicesProvider>,
  );
}

const storedUrl = () => AsyncStorage.getItem('edtServico');

describe('ProvisioningHost', () => {
  beforeEach(() => AsyncStorage.clear());

  it('stores the URL of the link that opened the app when none is stored', async () => {
    renderHost(links(link('https://erp.frota.com.br/ws')).source);
    expect(await screen.findByText('Serviço configurado: erp.frota.com.br.')).toBeTruthy();
    expect(await storedUrl()).toBe('https://erp.frota.com.br/ws');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Serviço configurado: erp.frota.com.br.')).toBeNull());
  });

  it('refuses an invalid link with a message and keeps the stored URL', async () => {
    await AsyncStorage.setItem('edtServico', 'https://erp.frota.com.br/ws');
    renderHost(links(link('javascript:alert(1)')).source);
    expect(await screen.findByText(INVALID_URL_MESSAGE)).toBeTruthy();
    expect(await storedUrl()).toBe('https://erp.frota.com.br/ws');
  });

  it.each([
    ['Trocar', 'http://novo.erp.com.br:8080/ws', 'Serviço configurado: novo.erp.com.br:8080.'],
    ['Cancelar', 'https://erp.frota.com.br/ws', null],
  ])('asks before changing the host; %s', async (button, after, message) => {
    await AsyncStorage.setItem('edtServico', 'https://erp.frota.com.br/ws');
    const { source, open } = links(null);
    renderHost(source);
    open(link('http://novo.erp.com.br:8080/ws'));

    expect(await screen.findByText('Trocar o serviço?')).toBeTruthy();
    expect(screen.getByText(/erp\.frota\.com\.br\. Passar a usar novo\.erp\.com\.br:8080\?/)).toBeTruthy();
    expect(await storedUrl()).toBe('https://erp.frota.com.br/ws');

    fireEvent.press(screen.getByText(button));
    // The dialog fades out before it leaves the tree.
    await waitFor(() => expect(screen.queryByText('Trocar o serviço?')).toBeNull(), {
      timeout: 5000,
    });
    expect(await storedUrl()).toBe(after);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
  });

  it('tells when the link names the service already stored', async () => {
    await AsyncStorage.setItem('edtServico', 'https://erp.frota.com.br/ws');
    renderHost(links(link('https://erp.frota.com.br/ws')).source);
    expect(await screen.findByText('O serviço erp.frota.com.br já está configurado.')).toBeTruthy();
    expect(screen.queryByText('Trocar o serviço?')).toBeNull();
  });
});
