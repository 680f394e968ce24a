import type { MaskArray } from 'react-native-mask-input';

/** Turns a layout such as "###.###.###-##" into a mask: "#" takes one digit, anything else is fixed. */
export function maskFromPattern(pattern: string): MaskArray {
  return [...pattern].map((symbol) => (symbol === '#' ? /\d/ : symbol));
}

export const CPF_MASK = maskFromPattern('###.###.###-##');
export const CNPJ_MASK = maskFromPattern('##.###.###/####-##');
