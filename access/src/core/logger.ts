/** Levels from the most to the least talkative; a logger shows its own level and the ones after it. */
export const LOG_LEVELS = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export type Logger = {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
};

type Console = Pick<typeof console, 'debug' | 'info' | 'warn' | 'error'>;

/**
 * The app's one way to write diagnostic lines. Lines never carry credentials or ERP URLs: callers
 * pass messages of their own and failures, never request texts.
 */
export function createLogger(level: LogLevel, sink: Console = console): Logger {
  const shown = (wanted: LogLevel) => LOG_LEVELS.indexOf(wanted) >= LOG_LEVELS.indexOf(level);
  const line =
    (wanted: Exclude<LogLevel, 'silent'>) =>
    (message: string, ...details: unknown[]) => {
      if (shown(wanted)) sink[wanted](message, ...details);
    };
  return { debug: line('debug'), info: line('info'), warn: line('warn'), error: line('error') };
}
