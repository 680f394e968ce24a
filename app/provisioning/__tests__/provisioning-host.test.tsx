import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { CLEARTEXT_REFUSED_MESSAGE } from '@app/platform/cleartext-policy';
import { INVALID_URL_MESSAGE, parseDeviceLink, type ServiceUrlCheck } from '@app/provisioning/provisioning';
import { ProvisioningHost } from '@app/provisioning/provisioning-host';
import type { ProvisioningLinks } from '@app/provisioning/provisioning-links';
import { ServicesProvider } from '@app/services/services-context';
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

/** The host on the web, where the browser decides which addresses it reaches; or on a phone. */
function renderHost(source: ProvisioningLinks, os = 'web') {
  return render(
    <ServicesProvider services={testServices({ provisioningLinks: source, os })}>
      <PaperProvider>
        <ProvisioningHost />
      </PaperProvider>
    </ServicesProvider>,
  );
}

const storedUrl = () => AsyncStorage.getItem('edtServico');

describe('ProvisioningHost', () => {
  beforeEach(() => AsyncStorage.clear());

  it('asks, showing scheme, host and port, before storing the URL of the link that opened the app', async () => {
    renderHost(links(link('https://erp.frota.com.br/ws')).source);
    expect(await screen.findByText('Usar este serviço?')).toBeTruthy();
    // A dialog to assistive technology, named by its question.
    expect(screen.getByLabelText('Usar este serviço?').props.role).toBe('dialog');
    expect(
      screen.getByText(
        'Passar a usar o serviço https://erp.frota.com.br:443? Seu usuário e sua senha serão enviados a esse endereço.',
      ),
    ).toBeTruthy();
    expect(await storedUrl()).toBeNull();
    fireEvent.press(screen.getByText('Usar'));
    expect(await screen.findByText('Serviço configurado: https://erp.frota.com.br:443.')).toBeTruthy();
    expect(screen.getByLabelText('Configuração do serviço').props.role).toBe('dialog');
    expect(await storedUrl()).toBe('https://erp.frota.com.br/ws');
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() =>
      expect(screen.queryByText('Serviço configurado: https://erp.frota.com.br:443.')).toBeNull(),
    );
  });

  it('refuses an invalid link with a message and keeps the stored URL', async () => {
    await AsyncStorage.setItem('edtServico', 'https://erp.frota.com.br/ws');
    renderHost(links(link('javascript:alert(1)')).source);
    expect(await screen.findByText(INVALID_URL_MESSAGE)).toBeTruthy();
    expect(await storedUrl()).toBe('https://erp.frota.com.br/ws');
  });

  it.each([
    ['Trocar', 'http://novo.erp.com.br:8080/ws', 'Serviço configurado: http://novo.erp.com.br:8080.'],
    ['Cancelar', 'https://erp.frota.com.br/ws', null],
  ])('asks before changing the host; %s', async (button, after, message) => {
    await AsyncStorage.setItem('edtServico', 'https://erp.frota.com.br/ws');
    const { source, open } = links(null);
    renderHost(source);
    open(link('http://novo.erp.com.br:8080/ws'));

    expect(await screen.findByText('Trocar o serviço?')).toBeTruthy();
    expect(
      screen.getByText(
        'O app usa o serviço https://erp.frota.com.br:443. Passar a usar http://novo.erp.com.br:8080? ' +
          'Seu usuário e sua senha serão enviados a esse endereço. Atenção: a conexão com esse endereço ' +
          'não é criptografada (http://); quem estiver na mesma rede pode ler sua senha.',
      ),
    ).toBeTruthy();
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
    expect(
      await screen.findByText('O serviço https://erp.frota.com.br:443 já está configurado.'),
    ).toBeTruthy();
    expect(screen.queryByText('Trocar o serviço?')).toBeNull();
  });

  it('refuses, on a phone, an http:// link to a host the build does not let through', async () => {
    await AsyncStorage.setItem('edtServico', 'https://erp.frota.com.br/ws');
    renderHost(links(link('http://novo.erp.com.br:8080/ws')).source, 'android');
    expect(await screen.findByText(`${CLEARTEXT_REFUSED_MESSAGE} Nada foi alterado.`)).toBeTruthy();
    expect(screen.queryByText('Trocar o serviço?')).toBeNull();
    expect(await storedUrl()).toBe('https://erp.frota.com.br/ws');
  });
});
