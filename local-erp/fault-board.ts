import { DEFAULT_HTTP500_BODY, DEFAULT_MALFORMED_BODY, parseFaultSpec } from './faults';
import { textReply, type ServiceReply } from './reply';
import type { RequestContext } from './router';
import type { FaultSpec, FaultTarget } from './types';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The simulated faults in force, at most one per method, and how a call answers under them. */
export class FaultBoard {
  private readonly faults = new Map<FaultTarget, FaultSpec>();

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
        await sleep(fault.ms);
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
