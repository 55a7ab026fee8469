/*
 * Checks the reducer behind undo and redo of the text boxes, by folding lists of actions into a
 * state and looking at its present boxes and its past. The cases cover plain steps, typing merged
 * into one step, the bound on the past, changes given as functions, and the removal of blank boxes
 * from the whole history. Some compare by identity, so the reducer must hand back the very arrays
 * it was given.
 */
import { describe, expect, it } from 'vitest';
import { newTextBox, type TextBox } from '../../card/text_box';
import { boxHistory, startHistory, UNDO_DEPTH, type BoxAction } from './box_history';

/**
 * Each box made here has the same id, so the states differ by text alone.
 */
const box = (text: string): TextBox => ({ ...newTextBox('a'), text });
/**
 * Applies the actions in order, starting from a history with no boxes.
 */
const run = (actions: BoxAction[]) => actions.reduce(boxHistory, startHistory([]));

describe('undo and redo of the text boxes', () => {
  it('undoes and redoes changes one by one; a new change forgets what was undone', () => {
    const one = [box('one')];
    const two = [box('two')];
    let state = run([{ type: 'change', boxes: one }, { type: 'change', boxes: two }, { type: 'undo' }]);
    expect(state.present).toBe(one);
    state = boxHistory(state, { type: 'redo' });
    expect(state.present).toBe(two);
    // The undo brings back `one` and leaves `two` to redo; the change to no boxes then clears
    // that, so the redo below finds nothing and the present stays empty.
    state = boxHistory(boxHistory(state, { type: 'undo' }), { type: 'change', boxes: [] });
    expect(boxHistory(state, { type: 'redo' }).present).toEqual([]);
    expect(boxHistory(state, { type: 'undo' }).present).toBe(one);
  });

  it('undoes a run of typing into one box at once, but not typing into another', () => {
    // The two changes keyed 'text a' make one step and the new key starts another, so the past is
    // no boxes, 'a', 'hi'. The first undo gives 'hi' and the second goes straight to 'a', never to
    // 'h'.
    const state = run([
      { type: 'change', boxes: [box('a')] },
      { type: 'change', boxes: [box('h')], coalesce: 'text a' },
      { type: 'change', boxes: [box('hi')], coalesce: 'text a' },
      { type: 'change', boxes: [box('hi!')], coalesce: 'text b' },
    ]);
    const once = boxHistory(state, { type: 'undo' });
    expect(once.present).toEqual([box('hi')]);
    expect(boxHistory(once, { type: 'undo' }).present).toEqual([box('a')]);
  });

  it('does nothing with nothing to undo or redo, and keeps a bounded past', () => {
    expect(run([{ type: 'undo' }, { type: 'redo' }]).present).toEqual([]);
    // Twenty more changes than the past may hold, each with its own text and no key to merge them.
    const many = run(Array.from({ length: UNDO_DEPTH + 20 }, (_, n) => ({ type: 'change', boxes: [box(`${n}`)] })));
    expect(many.past).toHaveLength(UNDO_DEPTH);
  });

  it('works a change out from the boxes as they are when it is applied, so two changes in a row both hold', () => {
    const colour = (boxes: readonly TextBox[]) => boxes.map((at) => ({ ...at, color: 'black' as const }));
    // The last two changes are functions, so the colour is applied to the box already reading
    // 'typed'. It has no key and stays a step of its own, which one undo takes back without losing
    // the text.
    const state = run([
      { type: 'change', boxes: [box('a')] },
      { type: 'change', boxes: (boxes) => boxes.map((at) => ({ ...at, text: 'typed' })), coalesce: 'text a' },
      { type: 'change', boxes: colour },
    ]);
    expect(state.present).toEqual([{ ...box('typed'), color: 'black' }]);
    expect(boxHistory(state, { type: 'undo' }).present).toEqual([box('typed')]);
  });

  it('drops a blank box from the boxes and from every state it is blank in, and the steps it alone made', () => {
    const kept = { ...newTextBox('k'), text: 'kept' };
    const blank = newTextBox('b');
    const typed = { ...blank, text: 'typed' };
    const state = run([
      { type: 'change', boxes: [kept] },
      { type: 'change', boxes: [kept, blank] },
      { type: 'change', boxes: [kept, typed] },
      { type: 'change', boxes: [kept, blank] },
    ]);
    // Without box b the past would read none, kept, kept, kept with typed; the two equal
    // neighbours become one, which leaves three states.
    const dropped = boxHistory(state, { type: 'drop', id: 'b' });
    expect(dropped.present).toEqual([kept]);
    // The state it was typed in stays; the one it was added in, blank, is the state before it.
    expect(dropped.past).toEqual([[], [kept], [kept, typed]]);
    expect(boxHistory(dropped, { type: 'undo' }).present).toEqual([kept, typed]);
    // A box with text is kept; one of spaces and line breaks alone draws nothing and goes.
    expect(boxHistory(dropped, { type: 'drop', id: 'k' })).toBe(dropped);
    // Once the blank box is gone the present equals the empty start, so no step remains to undo.
    expect(
      boxHistory(run([{ type: 'change', boxes: [{ ...blank, text: ' \n ' }] }]), { type: 'drop', id: 'b' }).past,
    ).toEqual([]);
  });
});
