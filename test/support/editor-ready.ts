import { screen, waitFor } from '@testing-library/react-native';

/**
 * The editor is drawn and has read what it keeps of its item: its photos, which its photo buttons
 * wait for. A test that goes on before that read ends would meet it later, outside its steps.
 */
export async function editorReady(): Promise<void> {
  await screen.findByLabelText('Hora Última Checagem');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Tirar foto' })).toBeEnabled());
}
