/*
 * Exercises `createCardHistory` through its public calls alone: changes go in, and `read()` shows
 * the present, past and future that result. A new history per test keeps steps from leaking
 * between cases. Between them the cases pin the order of steps, the taking up of text still held
 * by a field, when listeners are told, and how `amend` rewrites states already stored.
 */
import { describe, expect, it } from 'vitest';
import { NEW_CARD } from '../../card/card_model';
import { newTextBox } from '../../card/text_box';
import { createCardHistory } from './card_history';
import { cardStateOf } from './card_state';

const fresh = () => createCardHistory(cardStateOf(NEW_CARD));

describe("the card's one history", () => {
  it('undoes the caption, a style switch and the boxes in the order they were made, and redoes them', () => {
    const history = fresh();
    history.change('caption', 'hello', 'text caption');
    history.change('look', { style: 'top-and-bottom', upperCase: true });
    history.change('top', 'TOP', 'text top');
    history.change('boxes', [newTextBox('a')]);
    // Picks one value from each changed part, so a step that set back the wrong part, or two at
    // once, shows in the comparison.
    const steps = () => {
      const { present } = history.read();
      return [present.caption, present.look.style, present.top, present.boxes.length];
    };
    expect(steps()).toEqual(['hello', 'top-and-bottom', 'TOP', 1]);
    history.undo();
    expect(steps()).toEqual(['hello', 'top-and-bottom', 'TOP', 0]);
    history.undo();
    history.undo();
    expect(steps()).toEqual(['hello', 'caption-above', '', 0]);
    history.undo();
    expect(steps()).toEqual(['', 'caption-above', '', 0]);
    for (let n = 0; n < 4; n++) history.redo();
    expect(steps()).toEqual(['hello', 'top-and-bottom', 'TOP', 1]);
  });

  it('takes up what a field holds before another change or an undo, as a step of its own, and once', () => {
    const history = fresh();
    let typed: string | undefined = 'typed';
    history.takeUps.set('caption', () => {
      const text = typed;
      // Emptied before the change is made, so a later take-up finds undefined and adds no second
      // step.
      typed = undefined;
      if (text !== undefined) history.change('caption', text, 'text caption');
    });
    history.change('look', { style: 'top-and-bottom', upperCase: false });
    // The look change ran the take-up first: the past holds the start ('') and then the card with
    // 'typed' but still the old look.
    expect(history.read().past.map((state) => state.caption)).toEqual(['', 'typed']);
    typed = 'typed more';
    // 'typed more' first becomes a step, and the undo then takes back just that one, so 'typed'
    // and the new look both stay.
    history.undo();
    expect(history.read().present).toMatchObject({ caption: 'typed', look: { style: 'top-and-bottom' } });
  });

  it('tells its listeners of each change, and not of a change that changes nothing', () => {
    const history = fresh();
    let told = 0;
    const stop = history.subscribe(() => told++);
    history.change('caption', 'a');
    history.change('caption', (now) => now);
    history.undo();
    history.redo();
    history.redo();
    stop();
    history.undo();
    // Counted are the first change, the undo and the first redo; the identity change, the redo
    // with nothing left and the undo after `stop` add none.
    expect(told).toBe(3);
  });

  it('amends a part in every state as no step: a box taken away stays away, and a step it alone made goes', () => {
    const history = fresh();
    const kept = { ...newTextBox('k'), text: 'kept' };
    const blank = newTextBox('b');
    history.change('boxes', [kept]);
    history.change('caption', 'a caption', 'text caption');
    history.change('boxes', [kept, blank]);
    history.change('boxes', [kept, { ...blank, text: 'typed' }]);
    history.change('boxes', [kept, blank]);
    const dropBlank = () =>
      history.amend('boxes', (boxes) => {
        const left = boxes.filter((box) => box.id !== 'b' || box.text !== '');
        // `filter` always makes a new array, so the given one must be returned for `amend` to see
        // by reference that nothing changed.
        return left.length === boxes.length ? boxes : left;
      });
    // Box texts before, oldest first: none, kept, kept with the caption, kept and blank, kept and
    // 'typed', then kept and blank now. Without the blank, the fourth equals the third and goes.
    dropBlank();
    const boxTexts = () => history.read().present.boxes.map((box) => box.text);
    expect(boxTexts()).toEqual(['kept']);
    // The state it was typed in stays; the one it was added in, blank, was the caption's step.
    history.undo();
    expect(boxTexts()).toEqual(['kept', 'typed']);
    history.undo();
    expect([history.read().present.caption, boxTexts()]).toEqual(['a caption', ['kept']]);
    history.redo();
    history.redo();
    expect(boxTexts()).toEqual(['kept']);
    expect(history.read().future).toEqual([]);
    // Amended where it changes nothing, the history stays as it is.
    const before = history.read();
    dropBlank();
    expect(history.read()).toBe(before);
  });
});
