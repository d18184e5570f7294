// The opening tree the coverage check reads, over the statistics database.
import type { DbClass } from '../knowledge/db';
import type { ReadTree } from './coverage';

/** The database's moves of positions; a read that failed rejects with its reason. */
export function dbTreeReader(db: Pick<DbClass, 'getMoves'>): ReadTree {
  return (tree, fens) =>
    new Promise((resolve, reject) =>
      db.getMoves(tree, fens, (result) => {
        if (!result.ok) reject(new Error(result.error));
        else resolve(result.moves);
      }),
    );
}
