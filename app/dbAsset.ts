// The statistics database asset's expected digest, written by the data tool beside db.db.
// Kept free of platform imports so the database code can read it under plain Node.
import dbInfo from '../data/db_info.json';

export const DB_MD5: string = dbInfo.md5;
/** The asset's size in bytes: the whole of a download whose response does not say. */
export const DB_SIZE: number = dbInfo.size;
