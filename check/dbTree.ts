// The opening tree the coverage check reads, over the statistics database.
import type { DbClass } from '../knowledge/db';
import type { ReadTree, TreeEntry } from './coverage';

/** The database's moves of positions; a read that failed rejects with its reason. */
export function dbTreeReader(db: Pick<DbClass, 'getMoves'>): ReadTree {
  return (tree, fens) =>
    new Promise((resolve, reject) =>
      db.getMoves(tree, fens, (answer, failure) => {
        if (failure) reject(failure);
        else resolve(new Map<string, readonly TreeEntry[]>(Object.entries(answer)));
      }),
    );
}
