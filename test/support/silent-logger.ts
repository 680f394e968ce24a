import { createLogger, type Logger } from '@access/core/logger';

/** A logger that writes nothing: the default of tests. */
export const silentLogger: Logger = createLogger('silent');
