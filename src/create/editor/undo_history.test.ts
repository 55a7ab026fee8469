/*
 * Runs the reducer as a pure function: lists of actions are folded over a history that starts from
 * an empty text, and the resulting state is checked. Plain strings stand for the state, so each
 * step can be read from `present`. The `amend` action is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { startHistory, undoHistory, UNDO_DEPTH, type UndoAction } from './undo_history';

/**
 * Ignores the present text and replaces it whole; without `coalesce` the change is a step of its
 * own.
 */
const set = (text: string, coalesce?: string): UndoAction<string> => ({ type: 'change', change: () => text, coalesce });
const run = (actions: UndoAction<string>[]) => actions.reduce(undoHistory, startHistory(''));

describe('an undo history', () => {
  it('undoes and redoes changes one by one; a new change forgets what was undone', () => {
    let state = run([set('one'), set('two'), { type: 'undo' }]);
    expect(state.present).toBe('one');
    state = undoHistory(state, { type: 'redo' });
    expect(state.present).toBe('two');
    // One undo and one redo count alike; the changes before them leave the count at 0.
    expect(state.restores).toBe(2);
    state = undoHistory(undoHistory(state, { type: 'undo' }), set('three'));
    expect(undoHistory(state, { type: 'redo' }).present).toBe('three');
    expect(undoHistory(state, { type: 'undo' }).present).toBe('one');
  });

  it('undoes a run of one gesture at once, until another gesture, an undo or a seal ends it', () => {
    const typed = run([set('a'), set('ab', 'text 1'), set('abc', 'text 1'), set('abc!', 'text 2')]);
    const once = undoHistory(typed, { type: 'undo' });
    // The past is now '', 'a', 'abc': 'ab' was overwritten within its run and never became a step.
    expect(once.present).toBe('abc');
    expect(undoHistory(once, { type: 'undo' }).present).toBe('a');
    const sealed = run([set('x', 'text 1'), { type: 'seal', gesture: 'text 1' }, set('xy', 'text 1')]);
    expect(undoHistory(sealed, { type: 'undo' }).present).toBe('x');
    // Another gesture's seal leaves the run under way alone.
    const other = run([set('x', 'text 1'), { type: 'seal', gesture: 'text 2' }, set('xy', 'text 1')]);
    expect(undoHistory(other, { type: 'undo' }).present).toBe('');
    const afterUndo = run([
      set('x', 'text 1'),
      set('xy', 'text 1'),
      { type: 'undo' },
      set('z', 'text 1'),
      set('zz', 'text 1'),
    ]);
    // The undo clears `lastChange`, so 'z' stores '' as a new step although its gesture is the
    // same; 'zz' then joins it.
    expect(undoHistory(afterUndo, { type: 'undo' }).present).toBe('');
  });

  it('does nothing with nothing to undo or redo or a change that changes nothing, and keeps a bounded past', () => {
    const idle = run([{ type: 'undo' }, { type: 'redo' }]);
    expect(idle).toEqual(startHistory(''));
    expect(undoHistory(idle, { type: 'change', change: (present) => present })).toBe(idle);
    // Of the 120 earlier states the oldest 20 fall away, leaving '19' to '118'.
    const many = run(Array.from({ length: UNDO_DEPTH + 20 }, (_, n) => set(`${n}`)));
    expect(many.past).toHaveLength(UNDO_DEPTH);
  });

  it('works a change out from the state as it is when it is applied', () => {
    const state = run([set('a'), { type: 'change', change: (present) => `${present}b` }]);
    expect(state.present).toBe('ab');
  });
});
