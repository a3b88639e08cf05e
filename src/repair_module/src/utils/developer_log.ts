/** One line of the developer log: what failed, and with what. */
export interface DeveloperLogEntry {
  message: string;
  error?: unknown;
  stackTrace?: string;
}

export type DeveloperLogSink = (entry: DeveloperLogEntry) => void;

const consoleSink: DeveloperLogSink = ({ message, error, stackTrace }) => {
  // The console's debug level: hidden unless a developer asks for it, like the run time's own log.
  if (error === undefined && stackTrace === undefined) console.debug(message);
  else console.debug(message, error, stackTrace ?? '');
};

/**
 * The module's developer log. Conversion failures of the server's data land here, never in front
 * of the staff member. Tests swap the sink to read what was written.
 */
export class DeveloperLog {
  static sink: DeveloperLogSink = consoleSink;

  static write(entry: DeveloperLogEntry): void {
    try {
      DeveloperLog.sink(entry);
    } catch {
      // A log that fails must not break the reading that wrote to it.
    }
  }

  /** Puts the console back as the sink. */
  static reset(): void {
    DeveloperLog.sink = consoleSink;
  }
}
