import { FAULT_TARGETS, type FaultSpec, type FaultTarget } from './types';

export const DEFAULT_HTTP500_BODY = 'Erro interno do servidor ERP (falha simulada)';
export const DEFAULT_MALFORMED_BODY = 'RESPOSTA#CORROMPIDA|';
// The longest wait a Node timer keeps: a longer one would fire after 1 ms instead.
export const MAX_DELAY_MS = 2 ** 31 - 1;

export function parseFaultTarget(method: unknown): FaultTarget {
  if (typeof method !== 'string' || !(FAULT_TARGETS as readonly string[]).includes(method)) {
    throw new Error(`"method" deve ser um de: ${FAULT_TARGETS.join(', ')}.`);
  }
  return method as FaultTarget;
}

function optionalBody(body: unknown): string | undefined {
  if (body !== undefined && typeof body !== 'string') {
    throw new Error('"body" deve ser um texto.');
  }
  return body;
}

/** Checks a fault given as JSON (admin endpoint) or built by the command line. */
export function parseFaultSpec(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('A falha deve ser um objeto JSON.');
  }
  const spec = value as Record<string, unknown>;
  const method = parseFaultTarget(spec.method);
  switch (spec.kind) {
    case 'delay':
      if (!Number.isInteger(spec.ms) || (spec.ms as number) < 0 || (spec.ms as number) > MAX_DELAY_MS) {
        throw new Error(`"ms" deve ser um número inteiro de milissegundos, de 0 a ${MAX_DELAY_MS}.`);
      }
      return { method, kind: 'delay', ms: spec.ms as number };
    case 'http500':
    case 'malformed': {
      const body = optionalBody(spec.body);
      return body === undefined ? { method, kind: spec.kind } : { method, kind: spec.kind, body };
    }
    case 'reset':
      return { method, kind: 'reset' };
    default:
      throw new Error('"kind" deve ser delay, http500, malformed ou reset.');
  }
}

/** `method:kind[:argument]`, e.g. `getPlaca:delay:2000` or `setChecagem:http500:Fora do ar`. */
export function parseFaultFlag(flag: string): FaultSpec {
  const [method, kind, ...rest] = flag.split(':');
  const argument = rest.length > 0 ? rest.join(':') : undefined;
  if (kind === 'delay') {
    return parseFaultSpec({ method, kind, ms: argument === undefined ? NaN : Number(argument) });
  }
  return parseFaultSpec({ method, kind, body: argument });
}
