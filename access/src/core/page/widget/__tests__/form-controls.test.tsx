import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider, Portal, Text } from 'react-native-paper';

import { BIOMETRIA_LABEL, BIOMETRIA_UNAVAILABLE, BiometriaSwitch } from '../biometria-switch';
import { Dialog } from '../dialog';
import { FormKey } from '../form-key';
import { RoundedButton } from '../rounded-button';
import { RoundedInputField } from '../rounded-input-field';
import { RoundedPasswordField } from '../rounded-password-field';
import { SWITCH_TOUCH_AREA } from '../switch-touch-area';
import { TextController } from '../text-controller';

/** Renders under Paper and lets the icon font and the inputs' placeholder delay settle. */
async function renderPaper(ui: ReactElement) {
  render(<PaperProvider>{ui}</PaperProvider>);
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}

describe('RoundedInputField', () => {
  async function renderField(text: string) {
    const form = new FormKey();
    const controller = new TextController(text);
    await renderPaper(
      <RoundedInputField
        form={form}
        hint="Usuário"
        icon="account"
        controller={controller}
        requiredMessage="Preencha o usuário"
      />,
    );
    return { form, controller };
  }

  it.each([
    ['', false],
    [' ', true],
    ['ana', true],
  ])('with %p passes the check: %p', async (text, passes) => {
    const { form } = await renderField(text);
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(passes);
    expect(screen.queryByText('Preencha o usuário') !== null).toBe(!passes);
  });

  it('shows its message only when the form is validated, not while typing', async () => {
    const { form } = await renderField('');
    expect(screen.queryByText('Preencha o usuário')).toBeNull();
    act(() => void form.validate());
    fireEvent.changeText(screen.getByPlaceholderText('Usuário'), 'ana');
    expect(screen.getByText('Preencha o usuário')).toBeOnTheScreen();
    act(() => void form.validate());
    expect(screen.queryByText('Preencha o usuário')).toBeNull();
  });
});

describe('RoundedPasswordField', () => {
  it('masks the text until the eye is tapped, and masks it again on the second tap', async () => {
    const controller = new TextController();
    await renderPaper(<RoundedPasswordField controller={controller} requiredMessage="Informe a senha" />);
    const field = () => screen.getByPlaceholderText('Sua Senha');
    fireEvent.changeText(field(), 'segredo');
    expect(field()).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(field()).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByLabelText('Ocultar senha'));
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).toHaveProp('value', 'segredo');
    expect(controller.text).toBe('segredo');
  });
});

describe('RoundedButton', () => {
  it('shows a spinner while busy and still runs its action', async () => {
    const onPress = jest.fn();
    await renderPaper(
      <RoundedButton label="ENTRAR" busy onPress={onPress} backgroundColor="#2196F3" labelColor="#FFFFFF" />,
    );
    expect(screen.queryByText('ENTRAR')).toBeNull();
    expect(screen.getByLabelText('Aguarde')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BiometriaSwitch', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'where the platform offers biometrics (%p) shows %i switch and %i reason',
    async (offered, switches, reasons) => {
      const onChange = jest.fn();
      await renderPaper(<BiometriaSwitch value offered={offered} onChange={onChange} />);
      expect(screen.queryAllByRole('switch', { name: BIOMETRIA_LABEL })).toHaveLength(switches);
      expect(screen.queryAllByText(BIOMETRIA_UNAVAILABLE)).toHaveLength(reasons);
      // The label still names the choice; where nothing can be chosen, a tap on it changes nothing.
      fireEvent.press(screen.getByText(BIOMETRIA_LABEL));
      expect(onChange.mock.calls).toEqual(offered ? [[false]] : []);
    },
  );

  it('turns from the square around the switch as well', async () => {
    const onChange = jest.fn();
    await renderPaper(<BiometriaSwitch value={false} offered onChange={onChange} />);
    fireEvent.press(screen.getByTestId(SWITCH_TOUCH_AREA));
    expect(onChange.mock.calls).toEqual([[true]]);
  });
});

describe('Dialog', () => {
  it.each([
    ['its title', <Dialog.Title key="t">Aviso</Dialog.Title>, undefined, 'Aviso'],
    ['the name given', null, 'Enviando o checklist', 'Enviando o checklist'],
  ])('is a dialog to assistive technology, named by %s', async (_case, title, name, expected) => {
    await renderPaper(
      <Portal.Host>
        <Dialog visible accessibilityName={name}>
          {title}
          <Dialog.Content>
            <Text>Informações sincronizadas com sucesso</Text>
          </Dialog.Content>
        </Dialog>
      </Portal.Host>,
    );
    // A web browser reads the role and name; on the phones the modal view already says it.
    expect(screen.getByLabelText(expected).props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  });
});
