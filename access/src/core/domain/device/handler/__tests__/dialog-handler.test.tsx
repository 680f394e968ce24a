import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogHandler, DialogHost } from '../dialog-handler';

function renderHost() {
  const handler = new DialogHandler();
  render(
    <PaperProvider>
      <DialogHost handler={handler} />
    </PaperProvider>,
  );
  return handler;
}

const show = (handler: DialogHandler, message: string) => act(() => handler.show(message));

describe('DialogHandler', () => {
  it('keeps the first of two messages in one dialog', async () => {
    const handler = renderHost();
    show(handler, 'primeira');
    show(handler, 'segunda');
    expect(await screen.findAllByText('Aviso!')).toHaveLength(1);
    expect(screen.getByText('primeira')).toBeOnTheScreen();
    expect(screen.queryByText('segunda')).toBeNull();
  });

  it.each([
    ['"OK"', () => fireEvent.press(screen.getByText('OK'))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('aviso-dialog-backdrop'))],
  ])('opens a new dialog after one closed by %s', async (_how, close) => {
    const handler = renderHost();
    show(handler, 'primeira');
    await screen.findByText('primeira');
    close();
    expect(handler.open).toBe(false);
    // Tests run the fade at zero length: the closed dialog is gone at once.
    expect(screen.queryByText('primeira')).toBeNull();
    show(handler, 'segunda');
    expect(await screen.findByText('segunda')).toBeOnTheScreen();
  });

  it('shows the title and "OK" for an empty message', async () => {
    const handler = renderHost();
    show(handler, '');
    expect(await screen.findByText('Aviso!')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
    expect(handler.message).toBe('');
  });
});
