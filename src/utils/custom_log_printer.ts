/*
 * Turns a message and its details into one redacted line and hands it to a single module-wide
 * sink. A `Logger` checks the switch, then has its `CustomLogPrinter` build the line;
 * `consoleLine` ignores the switch and adds no label, but shares sink and redaction. Sink and
 * switch are read at each call, so changing them also affects loggers made earlier.
 */
import { redactText, redactValue } from "./secret_redactor";

export { registerSecret } from "./secret_redactor";

/**
 * The numbers carry the order of severity: `consoleSink` compares with them.
 */
export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
}

const LEVEL_LABEL: Record<LogLevel, string> = {
  [LogLevel.verbose]: "V",
  [LogLevel.debug]: "D",
  [LogLevel.info]: "I",
  [LogLevel.warning]: "W",
  [LogLevel.error]: "E",
};

type Sink = (level: LogLevel, line: string) => void;

const consoleSink: Sink = (level, line) => {
  if (level >= LogLevel.error) console.error(line);
  else if (level === LogLevel.warning) console.warn(line);
  else console.log(line);
};

let sink: Sink = consoleSink;
let loggingEnabled = import.meta.env.DEV;

/** Loggers print in development builds only; tests may switch this and capture the lines. */
export const LogOutput = {
  get enabled(): boolean {
    return loggingEnabled;
  },
  set enabled(value: boolean) {
    loggingEnabled = value;
  },
  setSink(next: Sink | null): void {
    // Null brings the console back.
    sink = next ?? consoleSink;
  },
};

function describe(detail: unknown): string {
  const safe = redactValue(detail);
  if (typeof safe === "string") return safe;
  if (safe instanceof Error) return safe.stack ?? `${safe.name}: ${safe.message}`;
  // `JSON.stringify` throws on cycles and BigInt values; the plain `String` form then keeps the
  // log call going.
  try {
    return JSON.stringify(safe);
  } catch {
    return String(safe);
  }
}

/** The line printer of one class's logger: level, tag and message on one line. */
export class CustomLogPrinter {
  constructor(readonly className: string) {}

  format(level: LogLevel, message: unknown, details: readonly unknown[]): string {
    const text = [message, ...details].map(describe).join(" ");
    // Redacted a second time as a whole, since joining the parts can form text that no single part
    // held.
    return redactText(`${LEVEL_LABEL[level]}/${this.className}: ${text}`);
  }
}

export class Logger {
  constructor(readonly printer: CustomLogPrinter) {}

  v(message: unknown, ...details: unknown[]): void {
    this._log(LogLevel.verbose, message, details);
  }
  d(message: unknown, ...details: unknown[]): void {
    this._log(LogLevel.debug, message, details);
  }
  i(message: unknown, ...details: unknown[]): void {
    this._log(LogLevel.info, message, details);
  }
  w(message: unknown, ...details: unknown[]): void {
    this._log(LogLevel.warning, message, details);
  }
  e(message: unknown, ...details: unknown[]): void {
    this._log(LogLevel.error, message, details);
  }

  private _log(level: LogLevel, message: unknown, details: readonly unknown[]): void {
    // Checked before formatting, so a switched-off logger spends nothing on turning details into
    // text.
    if (!loggingEnabled) return;
    sink(level, this.printer.format(level, message, details));
  }
}

export function createLogger(tag: string): Logger {
  return new Logger(new CustomLogPrinter(tag));
}

/** The few plain console lines that are printed in every build; redacted like the loggers. */
export function consoleLine(...parts: unknown[]): void {
  sink(LogLevel.info, redactText(parts.map(describe).join(" ")));
}
