/**
 * A failure whose message is written for the person using the app: in Portuguese, saying what
 * happened and what to do next. Anything else that reaches a dialog goes through `failureText`.
 */
export class AppError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}
