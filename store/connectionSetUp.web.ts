// The browser: the page is the database's only user (the origin-private file is held by one
// worker, a second tab cannot open it), so the connection keeps its lock and page cache from
// one statement to the next instead of taking and dropping them around each: a statement of a
// scan's look-up costs a tenth of the time (about 0.2 ms instead of 2 to 3 ms each).
export const CONNECTION_SET_UP: string[] = ['PRAGMA locking_mode = EXCLUSIVE;'];
