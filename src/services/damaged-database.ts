// What can be done with a database file that cannot be read: it is never changed here.
// Its bytes can be taken as they are stored, and it can be kept aside under a dated name
// while an empty database takes its place.

import type { HandOverResult } from '../platform/file-exchange';
import { platform } from '../platform/registry';
import { lazySingleton } from '../util/singleton';
import { DatabaseProvider, databaseName } from './database-provider';

export class DamagedDatabase {
  private static readonly single = lazySingleton(() => new DamagedDatabase());

  static get instance(): DamagedDatabase {
    return DamagedDatabase.single();
  }

  private constructor() {}

  /** The name of a downloaded copy, dated so that two copies never meet. */
  downloadName(now: Date): string {
    return `${databaseName}-damaged-${now.toISOString().slice(0, 10)}.sqlite`;
  }

  /** The file's bytes exactly as stored. */
  storedFile(): Promise<Uint8Array> {
    return DatabaseProvider.instance.storedFile();
  }

  /** Hands a copy of the stored file to the user (share sheet or download); must follow a tap. */
  async handOver(now: Date): Promise<HandOverResult> {
    const exchange = platform().fileExchange;
    const bytes = await this.storedFile();
    const writer = exchange.createFile(this.downloadName(now), 'application/vnd.sqlite3');
    try {
      await writer.write(bytes);
      return await exchange.handOver(await writer.finish());
    } catch (error) {
      writer.abort();
      throw error;
    }
  }

  /** Keeps the file aside under a dated name and opens an empty database; gives the copy's path. */
  setAsideAndStartEmpty(now: Date): Promise<string> {
    return DatabaseProvider.instance.setAsideAndStartEmpty(now);
  }
}
