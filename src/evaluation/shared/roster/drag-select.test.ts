/*
 * Exercises the drag reducer without a browser by replaying scripted touches over a fixed row of
 * rectangles. Each input goes through the reducer with the state left by the one before, and the
 * returned operations are applied to a plain list that the reducer in turn reads through
 * isSelected. Most cases compare the final list, whose order matters as much as its content;
 * others check scroll prevention per move and the state left behind.
 */
import { describe, expect, it } from 'vitest';
import { dragReduce, initialDragState, type ChipRect, type DragInput, type DragVariant, type TouchPoint } from './drag-select';

/** Eight chips in one row, 40 px wide with 10 px gaps, 30 px high at y 100..130. */
const rects: ChipRect[] = Array.from({ length: 8 }, (_, i) => ({ left: i * 50, right: i * 50 + 40, top: 100, bottom: 130 }));
const centre = (i: number): TouchPoint => ({ x: i * 50 + 20, y: 115 });

/** Runs a gesture over a selection (list of positions in order) and gives the selection after it. */
function gesture(variant: DragVariant, initial: number[], inputs: DragInput[]): { selection: number[]; prevented: boolean[] } {
  // Works on a copy, so the operations never alter the caller's starting list.
  const sel = initial.slice();
  let state = initialDragState();
  const prevented: boolean[] = [];
  for (const input of inputs) {
    // isSelected reads the list as it stands now, so operations applied for earlier inputs count
    // when a later input picks the mode or toggles.
    const out = dragReduce(state, input, { variant, count: rects.length, isSelected: (i) => sel.includes(i) });
    state = out.state;
    // Only moves are recorded, so the array lines up with the moves of the gesture and not with
    // all its inputs.
    if (input.type === 'move') prevented.push(out.preventDefault);
    for (const op of out.ops) {
      const at = sel.indexOf(op.index);
      // Switching on a chip that is already in the list must keep its place: a slide that turns
      // back from 6 to 4 sends 4, 5 and 6 again, and the order 2..6 has to survive.
      if (op.on && at < 0) sel.push(op.index);
      if (!op.on && at >= 0) sel.splice(at, 1);
    }
  }
  return { selection: sel, prevented };
}

const start = (i: number, p: TouchPoint = centre(i)): DragInput => ({ type: 'start', index: i, point: p, rects });
const move = (x: number, y: number): DragInput => ({ type: 'move', point: { x, y } });
const end: DragInput = { type: 'end' };
const p2 = centre(2);

describe('thresholded tap and slide', () => {
  // Both thresholds are strict, so exactly 8 px stays a tap. A swipe with dx 3 and dy 20 is a
  // scroll (20 > 12 and 20 > 3.6), which ends the watch, so the later move to chip 6 does nothing.
  // A dy of 10 passes 8 but not 12 and therefore slides. The point between chips is x 145, past
  // chip 2 (right edge 140) and before chip 3 (left edge 150).
  it.each([
    ['a tap without movement toggles the chip on', [], [start(2), end], [2]],
    ['a tap on a selected chip toggles it off', [2, 5], [start(2), end], [5]],
    ['a wobble of 5 px still toggles', [], [start(2), move(p2.x + 5, p2.y - 5), move(p2.x - 3, p2.y + 4), end], [2]],
    ['a wobble of exactly 8 px still toggles', [], [start(2), move(p2.x + 8, p2.y + 8), end], [2]],
    ['a vertical swipe of 20 px with 3 px sideways selects nothing', [], [start(2), move(p2.x + 3, p2.y + 20), move(centre(6).x, p2.y + 20), end], []],
    ['a vertical move of 10 px starts a slide', [], [start(2), move(p2.x, p2.y + 10), end], [2]],
    ['a slide 2 → 6 → 4 leaves 2..6 in order', [], [start(2), move(p2.x + 9, p2.y), move(centre(6).x, 115), move(centre(4).x, 115), end], [2, 3, 4, 5, 6]],
    ['a slide starting on a selected chip deselects every chip passed', [1, 2, 3, 4, 5], [start(2), move(p2.x + 9, p2.y), move(centre(4).x, 115), move(centre(3).x, 115), end], [1, 5]],
    ['a point between chips changes nothing', [], [start(2), move(p2.x + 9, p2.y), move(2 * 50 + 45, 115), end], [2]],
    ['a fast finger jumping from chip 1 to chip 5 takes the chips between', [], [start(1), move(centre(5).x, 115), end], [1, 2, 3, 4, 5]],
    ['sliding backwards selects from the lowest position up', [], [start(5), move(centre(5).x + 9, 115), move(centre(2).x, 115), end], [5, 2, 3, 4]],
  ] as const)('%s', (_name, initial, inputs, expected) => {
    expect(gesture('thresholded', [...initial], [...inputs]).selection).toEqual(expected);
  });

  it('prevents scrolling only once the slide has started', () => {
    const { prevented } = gesture('thresholded', [], [start(2), move(p2.x + 4, p2.y), move(p2.x + 12, p2.y), move(centre(4).x, 115), end]);
    expect(prevented).toEqual([false, true, true]);
  });

  it('ignores moves without a touch start, and a start outside the roster', () => {
    // Without a start nothing is pending, so both moves fall through. Index 9 fails the check
    // against a count of 8, although its point lies on chip 7.
    expect(gesture('thresholded', [], [move(10, 10), move(300, 115), end]).selection).toEqual([]);
    expect(gesture('thresholded', [], [start(9, centre(7)), move(centre(7).x + 20, 115), end]).selection).toEqual([]);
  });

  it('resets all drag state at the end', () => {
    let state = initialDragState();
    // The 20 px move turns the touch into a slide first, so the end has changed flags, indexes and
    // rectangles to clear.
    for (const input of [start(2), move(p2.x + 20, p2.y), end]) {
      state = dragReduce(state, input, { variant: 'thresholded', count: 8, isSelected: () => false }).state;
    }
    expect(state).toEqual(initialDragState());
  });
});

describe('immediate variant', () => {
  // The first row has no end input, which shows that the chip changes on the start itself. In the
  // last row the mode is fixed as deselect at chip 1; going from 3 back to 0 covers 0..3, so chip
  // 0 is switched off too.
  it.each([
    ['a tap toggles on touch start', [], [start(3)], [3]],
    ['a tap on a selected chip deselects it', [3], [start(3), end], []],
    ['a vertical swipe still slides (no scroll detection)', [], [start(2), move(p2.x, p2.y + 20), move(centre(4).x, 115), end], [2, 3, 4]],
    ['sliding back over passed chips keeps the mode', [0, 1, 2, 3], [start(1), move(centre(3).x, 115), move(centre(0).x, 115), end], []],
  ] as const)('%s', (_name, initial, inputs, expected) => {
    expect(gesture('immediate', [...initial], [...inputs]).selection).toEqual(expected);
  });

  it('never lets a move on the grid scroll', () => {
    // The second move ends at y 155, below the chips, and still prevents scrolling because the
    // slide stays active when no chip is hit.
    expect(gesture('immediate', [], [start(2), move(p2.x, p2.y + 1), move(p2.x, p2.y + 40)]).prevented).toEqual([true, true]);
  });
});
