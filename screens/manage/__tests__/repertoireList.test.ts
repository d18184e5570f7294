/*
 * Checks the wording of line counts and the rules that keep the right repertoire selected while
 * the list is reordered, shortened or extended by a clone. The selection is a bare index held by
 * the settings, apart from the store's list, so whatever moves the entries has to move the index
 * too. Several cases therefore check the index together with the name that store.repertoire()
 * finds through it.
 */
import { cloneRepertoire, countText, deleteRepertoireKeepingSelection, reorderRepertoires, repertoireRows, selectionAfterDelete } from '../repertoireList';
import { keys, names, storeWith } from '../__testsupport__/testStore';

describe('countText', () => {
  it.each([
    [0, 'Empty'],
    [1, '1 variation'],
    [2, '2 variations'],
    [40, '40 variations'],
  ])('%i lines read %s', (n, text) => expect(countText(n)).toBe(text));
});

describe('reordering', () => {
  it('dragging the selected repertoire from the third place to the first keeps its check mark', async () => {
    const { store, settings, kv } = await storeWith([['A', []], ['B', ['1.e4']], ['C', ['1.d4', '1.c4']]], 2);
    const rows = repertoireRows(store.repertoires);
    const dropped = [rows[2], rows[0], rows[1]];
    // C carries the key 2, equal to the selected index, and now stands at place 0, so 0 becomes
    // the selection.
    reorderRepertoires(store, settings, dropped, 2, 0, 2);
    await store.flush();
    expect(names(store)).toEqual(['C', 'A', 'B']);
    expect(settings.selected).toBe(0);
    expect(store.repertoire().name).toBe('C');
    expect(kv.writes).toBe(1);
    // Rows built anew are numbered from 0 again; their keys no longer tell the old places.
    expect(repertoireRows(store.repertoires).map((r) => [r.name, r.size, r.key])).toEqual([['C', 2, 0], ['A', 0, 1], ['B', 1, 2]]);
  });

  it('keeps an unmoved selected repertoire selected at its new place', async () => {
    const { store, settings } = await storeWith([['A', []], ['B', []], ['C', []]], 1);
    const rows = repertoireRows(store.repertoires);
    // The drag moves C, but B is pushed from place 1 to 2, and the selection has to follow it.
    reorderRepertoires(store, settings, [rows[2], rows[0], rows[1]], 2, 0, 1);
    expect(store.repertoire().name).toBe('B');
    expect(settings.selected).toBe(2);
  });

  it('does nothing when the row lands where it was', async () => {
    const { store, settings, kv } = await storeWith([['A', []], ['B', []]], 1);
    // Equal from and to return before the list or the selection is touched, so no sync follows.
    reorderRepertoires(store, settings, repertoireRows(store.repertoires), 1, 1, 1);
    await store.flush();
    expect(kv.writes).toBe(0);
  });
});

describe('deleting', () => {
  // After the title, each row gives the name selected at first, the index deleted, and the index
  // and name expected afterwards.
  it.each([
    ['A with C selected leaves C selected at index 1', 'C', 0, 1, 'C'],
    ['C itself selects B', 'C', 2, 1, 'B'],
    ['A with A selected selects B, now first', 'A', 0, 0, 'B'],
    ['C with A selected changes nothing', 'A', 2, 0, 'A'],
    ['B with C selected leaves C selected', 'C', 1, 1, 'C'],
  ])('deleting %s', async (_name, selectedName, deleted, index, nowSelected) => {
    const start = ['A', 'B', 'C'].indexOf(selectedName);
    const { store, settings } = await storeWith([['A', []], ['B', []], ['C', []]], start);
    deleteRepertoireKeepingSelection(store, settings, deleted);
    expect(settings.selected).toBe(index);
    expect(store.repertoire().name).toBe(nowSelected);
  });

  it('deleting the only repertoire leaves an empty list and later a new "Repertoire"', async () => {
    const { store, settings } = await storeWith([['A', ['1.e4']]], 0);
    deleteRepertoireKeepingSelection(store, settings, 0);
    expect(store.repertoires).toHaveLength(0);
    expect(settings.selected).toBe(0);
    // Asking an empty list for its selected repertoire creates one, for both sides.
    expect(store.repertoire()).toMatchObject({ name: 'Repertoire', side: 2 });
  });

  // Deleting at or before the selection lowers it by one, so 3 becomes 2. At 0 it stays, as the
  // next repertoire moves into that place; deleting 4 leaves 3 alone.
  it.each([
    [0, 0, 0],
    [0, 3, 2],
    [3, 3, 2],
    [4, 3, 3],
  ])('deleting %i with %i selected selects %i', (d, s, next) => expect(selectionAfterDelete(d, s)).toBe(next));
});

describe('cloning', () => {
  it('copies the lines in order without their training and selects the clone', async () => {
    const { store, settings } = await storeWith([['A', ['1.e4 e5', '1.d4 d5']], ['B', []]], 1);
    // Training is recorded in the selected repertoire, so A has to be selected before the next two
    // calls.
    settings.selected = 0;
    store.recordProgress('1.e4 e5', 0, true);
    store.startAttempt('1.e4 e5');
    cloneRepertoire(store, settings, 0, 'A copy', 1);
    // The clone is appended after A and B, whichever repertoire it was made from.
    expect(settings.selected).toBe(2);
    const clone = store.repertoire();
    expect(clone).toMatchObject({ name: 'A copy', side: 1 });
    expect(keys(store, 2)).toEqual(['1.e4 e5', '1.d4 d5']);
    expect(clone.progress['1.e4 e5']).toEqual([null, null]);
    expect(clone.attempts['1.e4 e5']).toBe(0);
    expect(store.repertoires[0].progress['1.e4 e5']).toEqual([true, null]);
    // The clone's records are copies: a change to one stays in its repertoire.
    clone.openings['1.e4 e5'].opening = 'Changed';
    expect(store.repertoires[0].openings['1.e4 e5'].opening).toBe('Open Game');
  });
});
