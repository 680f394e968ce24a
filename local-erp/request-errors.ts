/** A request the service cannot run: answered with 400 and the message. */
export class BadRequestError extends Error {}

/** A request body over the service's limit: answered with 413. */
export class PayloadTooLargeError extends Error {}
