/** The text a failure shows to the user. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
