// The full-text index's own check, which the database's opening leaves out: it walks every
// term of every reminder, about ten times the cost of the rest of the file's check, on
// the way to the first screen. It runs once the launch has settled; an index that fails it
// is built again from the reminders, which are all it is made of, instead of the whole
// file being refused for it.

import { OccurrenceRepository } from '../repository/occurrence-repository';
import { log } from '../util/log';
import { DatabaseProvider } from './database-provider';
import type { DatabaseSource } from './database-provider';

/** Checks the search index, and builds it again when it is damaged. Never throws. */
export async function checkSearchIndex(
  source: DatabaseSource = DatabaseProvider.instance,
): Promise<void> {
  // A database that did not open has its own message; there is no index to check.
  if ((await source.db.catch(() => undefined)) === undefined) return;
  const repository = new OccurrenceRepository(source);
  try {
    const problem = await repository.searchIndexProblem();
    if (problem === undefined) return;
    log.warn(`The search index is damaged (${problem}); it is built again from the reminders`);
    await repository.rebuildSearchIndex();
  } catch (error) {
    log.error('The search index could not be checked or built again', error);
  }
}
