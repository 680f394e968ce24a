import { failureText } from '@access';

import {
  applyProvisioning,
  type HostChange,
  type ProvisioningOutcome,
  type ServiceUrlCheck,
  type ServiceUrlStore,
} from './provisioning';
import type { ProvisioningLinks } from './provisioning-links';

/** How the controller talks to the person: a question before a host change, then a message. */
export type ProvisioningDialogs = {
  confirm: (change: HostChange) => Promise<boolean>;
  tell: (message: string) => void;
};

export type ProvisioningControllerDeps = {
  prefs: ServiceUrlStore;
  links: ProvisioningLinks;
  /** Why this platform will not send to a URL (plain http:// on a phone), or null. */
  refuseUrl: (url: string) => string | null;
};

/** What the person reads once a link was handled; null when there is nothing to say. */
export function outcomeMessage(outcome: ProvisioningOutcome): string | null {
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

/**
 * Receives provisioning links (the one the app was opened with, then every later one) and stores
 * the service URL each carries once the person agreed. Links are handled one after another, so
 * two questions never compete; every failure reaches the person.
 */
export class ProvisioningController {
  constructor(private readonly deps: ProvisioningControllerDeps) {}

  /** Starts listening; the function it returns stops it, and nothing is said after that. */
  listen(dialogs: ProvisioningDialogs): () => void {
    let active = true;
    let queue = Promise.resolve();
    const tell = (message: string) => {
      if (active) dialogs.tell(message);
    };
    const handle = (check: ServiceUrlCheck) => {
      queue = queue.then(async () => {
        try {
          const outcome = await applyProvisioning(
            check,
            this.deps.prefs,
            dialogs.confirm,
            this.deps.refuseUrl,
          );
          const text = outcomeMessage(outcome);
          if (text !== null) tell(text);
        } catch (failure) {
          tell(`Não foi possível guardar o endereço do serviço: ${failureText(failure)}`);
        }
      });
    };
    this.deps.links
      .initial()
      .then((check) => {
        if (check) handle(check);
      })
      .catch((failure: unknown) =>
        tell(`Não foi possível ler o link de configuração: ${failureText(failure)}`),
      );
    const unsubscribe = this.deps.links.subscribe(handle);
    return () => {
      active = false;
      unsubscribe();
    };
  }
}
