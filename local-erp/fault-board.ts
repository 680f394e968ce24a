import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_HTTP500_BODY, DEFAULT_MALFORMED_BODY, parseFaultSpec } from './faults';
import { textReply, type ServiceReply } from './reply';
import type { RequestContext } from './router';
import type { FaultSpec, FaultTarget } from './types';

/** The simulated faults in force, at most one per method, and how a call answers under them. */
export class FaultBoard {
  private readonly faults = new Map<FaultTarget, FaultSpec>();
  // Delays end with the service: a closed server must not keep the process waiting for them.
  private readonly stopped = new AbortController();

  /** Checks `fault` and puts it in force in place of the method's earlier one. */
  set(fault: unknown): FaultSpec {
    const checked = parseFaultSpec(fault);
    this.faults.set(checked.method, checked);
    return checked;
  }

  clear(method?: FaultTarget): void {
    if (method === undefined) {
      this.faults.clear();
    } else {
      this.faults.delete(method);
    }
  }

  list(): FaultSpec[] {
    return [...this.faults.values()];
  }

  /** Ends the delays under way; their calls fail without an answer. */
  stop(): void {
    this.stopped.abort();
  }

  /** Answers a call of `target` with `produce`'s reply, bent by the fault in force for it. */
  async answer(
    context: RequestContext,
    target: FaultTarget,
    produce: () => ServiceReply | Promise<ServiceReply>,
  ): Promise<void> {
    const fault = this.faults.get(target);
    switch (fault?.kind) {
      case 'http500':
        context.send(textReply(fault.body ?? DEFAULT_HTTP500_BODY, 500));
        return;
      case 'malformed':
        context.send(textReply(fault.body ?? DEFAULT_MALFORMED_BODY));
        return;
      case 'delay':
        await sleep(fault.ms, undefined, { signal: this.stopped.signal });
        break;
    }
    const reply = await produce();
    if (fault?.kind === 'reset') {
      context.sendTruncated(reply);
    } else {
      context.send(reply);
    }
  }
}
