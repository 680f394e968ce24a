/** How many items a notice names before it counts the rest. */
export const NAMED_AT_MOST = 8;

/**
 * The first `NAMED_AT_MOST` of `items`, each named by `name`, joined by "; ", and "; e mais N" for
 * the ones left unnamed: a notice of thousands of items stays readable.
 */
export function namedList<T>(items: readonly T[], name: (item: T) => string): string {
  const named = items.slice(0, NAMED_AT_MOST).map(name).join('; ');
  return items.length > NAMED_AT_MOST ? `${named}; e mais ${items.length - NAMED_AT_MOST}` : named;
}
