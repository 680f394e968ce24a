import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { FormKey } from '../form-key';
import { RoundedButton } from '../rounded-button';
import { RoundedInputField } from '../rounded-input-field';
import { RoundedPasswordField } from '../rounded-password-field';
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
