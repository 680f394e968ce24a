/*
 * Puts the provisioning questions and results on screen by turning the controller's callbacks into
 * React state. Each `confirm` call parks its promise's resolver in `pending`; pressing a button or
 * dismissing the dialog settles it, which lets the waiting provisioning run store the URL or give
 * up. The text that run ends with comes back through `tell` into `message`, shown in a second
 * dialog once no question is open.
 */
import { useEffect, useState } from 'react';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog } from '@access';

import type { HostChange } from './provisioning';
import { useStores } from '../store/stores-context';

/**
 * The resolver travels with the change it belongs to, so an answer settles the promise of the
 * question on screen.
 */
type PendingChange = HostChange & { answer: (accepted: boolean) => void };

/** The confirmation's text: where the credentials go, and whether anyone on the way can read them. */
export function changeText(change: HostChange): string {
  const question = change.from
    ? `O app usa o serviço ${change.from}. Passar a usar ${change.to}?`
    : `Passar a usar o serviço ${change.to}?`;
  const warning = change.encrypted
    ? ''
    : ' Atenção: a conexão com esse endereço não é criptografada (http://); quem estiver na mesma rede pode ler sua senha.';
  return `${question} Seu usuário e sua senha serão enviados a esse endereço.${warning}`;
}

/** Receives provisioning links, asks before a host change and tells how each one ended. */
export function ProvisioningHost() {
  const { provisioning } = useStores();
  const [pending, setPending] = useState<PendingChange | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(
    () =>
      provisioning.listen({
        // One slot is enough: the controller starts the next link only after this promise settles,
        // so a new question cannot replace an unanswered one.
        confirm: (change) => new Promise<boolean>((answer) => setPending({ ...change, answer })),
        tell: setMessage,
      }),
    [provisioning],
  );

  // Dismissing the dialog answers false, just as Cancelar does; without an answer the controller's
  // queue would wait forever.
  const answer = (accepted: boolean) => {
    pending?.answer(accepted);
    setPending(null);
  };

  return (
    <Portal>
      <Dialog visible={pending !== null} onDismiss={() => answer(false)}>
        <Dialog.Title>{pending?.from ? 'Trocar o serviço?' : 'Usar este serviço?'}</Dialog.Title>
        <Dialog.Content>
          <Text>{pending ? changeText(pending) : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)}>Cancelar</Button>
          <Button onPress={() => answer(true)}>{pending?.from ? 'Trocar' : 'Usar'}</Button>
        </Dialog.Actions>
      </Dialog>
      <Dialog visible={pending === null && message !== null} onDismiss={() => setMessage(null)}>
        <Dialog.Title>Configuração do serviço</Dialog.Title>
        <Dialog.Content>
          <Text>{message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setMessage(null)}>OK</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
