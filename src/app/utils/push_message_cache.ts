// The stored messages of one account's table, decoded, kept in memory between store actions so
// that a list or a count after the first one does not read and decode every row again.
//
// It is written through: each statement of the provider that changes rows changes the copy here
// in the same way, under the same lock, once SQLite has done it. It holds the messages of one
// database of one set of databases only; another account's database, a failure of any action,
// or a statement whose effect is not known here drops it, and the next reading fills it again.
// SQLite stays the truth: nothing here is written back.

import { PushMessage } from '../models/push_message';

/** A copy of the message, so that whoever holds one may change it without touching the other. */
export function copyOfMessage(message: PushMessage): PushMessage {
  return new PushMessage({ ...message });
}

class StoredMessages {
  /** The set of databases and the database the rows are of. */
  private databases: object | undefined;
  private name: string | undefined;
  /** Every row of the table, newest row first (as the provider lists them), as messages of our own. */
  private rows: PushMessage[] | undefined;

  /** The rows of that database, when they are held; not to be changed by the caller. */
  of(databases: object, name: string): readonly PushMessage[] | undefined {
    return this.databases === databases && this.name === name ? this.rows : undefined;
  }

  /** Holds these rows (copies of them) as every row of that database, in place of anything held. */
  fill(databases: object, name: string, rows: readonly PushMessage[]): void {
    this.databases = databases;
    this.name = name;
    this.rows = rows.map(copyOfMessage);
  }

  /**
   * Applies a change SQLite has made to that database's rows to the rows held. When another
   * database's rows are held they are dropped: they are no longer looked after.
   */
  change(databases: object, name: string, apply: (rows: PushMessage[]) => void): void {
    if (this.rows === undefined) return;
    if (this.databases !== databases || this.name !== name) {
      this.drop();
      return;
    }
    apply(this.rows);
  }

  drop(): void {
    this.databases = undefined;
    this.name = undefined;
    this.rows = undefined;
  }
}

export const storedMessages = new StoredMessages();
