import { afterEach, beforeEach } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../utils/developer_log';

/** Collects what the module writes to its developer log during each test of the file. */
export function captureDeveloperLog(): DeveloperLogEntry[] {
  const entries: DeveloperLogEntry[] = [];
  beforeEach(() => {
    entries.length = 0;
    DeveloperLog.sink = (entry) => entries.push(entry);
  });
  afterEach(() => DeveloperLog.reset());
  return entries;
}
