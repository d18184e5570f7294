// Where the browser build keeps its key-value documents (read by the browser tests too).
export const IDB_DATABASE = 'brevanto';
export const IDB_OBJECT_STORE = 'keyval';
