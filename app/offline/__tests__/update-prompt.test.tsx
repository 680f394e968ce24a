import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useUpdateBlocker } from '@app/offline/update-blocker';
import { UpdatePrompt } from '@app/offline/update-prompt';
import { withProviders } from '@test/support/render';
import { testServices } from '@test/support/test-services';
import { fakeUpdateChannel, fakeWebApp, type FakeUpdateChannel } from '@test/support/web-app-fakes';

const TITLE = 'Nova versão disponível';

/** Stands in for an editor: typing makes a draft that is not saved until "Salvar". */
function Editor() {
  const [draft, setDraft] = useState(false);
  useUpdateBlocker(draft);
  return (
    <>
      <Pressable onPress={() => setDraft(true)}>
        <Text>Digitar</Text>
      </Pressable>
      <Pressable onPress={() => setDraft(false)}>
        <Text>Salvar</Text>
      </Pressable>
    </>
  );
}

let channel: FakeUpdateChannel;

function renderPrompt() {
  channel = fakeUpdateChannel();
  const services = testServices({ webApp: fakeWebApp(undefined, channel) });
  render(
    withProviders(
      services,
      <>
        <Editor />
        <UpdatePrompt />
      </>,
    ),
  );
  return services;
}

const newVersionWaits = () => act(() => channel.listener!.onWaiting());

/** The dialog fades out before it leaves the screen. */
const closed = () => waitFor(() => expect(screen.queryByText(TITLE)).toBeNull(), { timeout: 5000 });

describe('the update prompt', () => {
  it('registers the worker and shows nothing while no new version waits', () => {
    renderPrompt();
    expect(channel.watchCalls).toBe(1);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('offers a waiting version; "Depois" closes it and reloads nothing', async () => {
    renderPrompt();
    newVersionWaits();
    expect(await screen.findByText(TITLE)).toBeTruthy();
    expect(screen.getByText(/“Atualizar” recarrega o app agora/)).toBeTruthy();

    fireEvent.press(screen.getByText('Depois'));
    await closed();
    expect(channel.applyCalls).toBe(0);
  });

  it('"Atualizar" asks the new version to take over', async () => {
    renderPrompt();
    channel.nextApply = () => new Promise(() => undefined);
    newVersionWaits();
    fireEvent.press(await screen.findByText('Atualizar'));
    expect(channel.applyCalls).toBe(1);
  });

  it('waits while a screen holds unsaved typing, and offers the version once it is saved', async () => {
    renderPrompt();
    fireEvent.press(screen.getByText('Digitar'));
    newVersionWaits();
    expect(screen.queryByText(TITLE)).toBeNull();

    fireEvent.press(screen.getByText('Salvar'));
    expect(await screen.findByText(TITLE)).toBeTruthy();
  });

  it('tells why the version could not be taken, and closes with "OK"', async () => {
    renderPrompt();
    channel.nextApply = async () => {
      throw new Error('timeout');
    };
    newVersionWaits();
    fireEvent.press(await screen.findByText('Atualizar'));
    expect(await screen.findByText(/Tente de novo/)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await closed();
  });
});
