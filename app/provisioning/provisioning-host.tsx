import { useEffect, useRef, useState } from 'react';
import { Button, Portal, Text } from 'react-native-paper';

import { Dialog, failureText } from '@access';

import {
  applyProvisioning,
  type HostChange,
  type ProvisioningOutcome,
  type ServiceUrlCheck,
} from './provisioning';
import { useServices } from '../services/services-context';

type PendingChange = HostChange & { answer: (accepted: boolean) => void };

function outcomeMessage(outcome: ProvisioningOutcome): string | null {
  switch (outcome.kind) {
    case 'refused':
      return outcome.message;
    case 'unchanged':
      return `O serviço ${outcome.origin} já está configurado.`;
    case 'stored':
      return `Serviço configurado: ${outcome.origin}.`;
    case 'declined':
      return null;
  }
}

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
  const { prefs: store, provisioningLinks: links, refuseUrl } = useServices();
  const [pending, setPending] = useState<PendingChange | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // Links are handled one after another, so two dialogs never compete.
  const queue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    let active = true;
    const confirm = (change: HostChange) =>
      new Promise<boolean>((answer) => setPending({ ...change, answer }));
    const handle = (check: ServiceUrlCheck) => {
      queue.current = queue.current.then(async () => {
        try {
          const text = outcomeMessage(await applyProvisioning(check, store, confirm, refuseUrl));
          if (active && text !== null) setMessage(text);
        } catch (failure) {
          if (active) setMessage(`Não foi possível guardar o endereço do serviço: ${failureText(failure)}`);
        }
      });
    };
    links
      .initial()
      .then((check) => {
        if (check) handle(check);
      })
      .catch((failure: unknown) => {
        if (active) setMessage(`Não foi possível ler o link de configuração: ${failureText(failure)}`);
      });
    const unsubscribe = links.subscribe(handle);
    return () => {
      active = false;
      unsubscribe();
    };
  }, [links, store, refuseUrl]);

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
