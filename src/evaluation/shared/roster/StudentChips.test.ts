/**
 * The chip grid hears its chips' taps itself: a tap or a click reaches the
 * chip under it, one on the gaps between chips reaches none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import StudentChips from './StudentChips.vue';

let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Plays the parent that owns the selection, with position 1 selected at the start. `calls` records
 * what the grid asks for, such as "2 on", in order.
 */
function chips() {
  const selected = new Set<number>([1]);
  const calls: string[] = [];
  wrapper = mount(StudentChips, {
    props: {
      items: ['甲', '乙', '丙'],
      // The set is not reactive, so these tests judge the grid by its calls and not by how the
      // chips are redrawn.
      isSelected: (i: number) => selected.has(i),
      setSelected: (i: number, on: boolean) => {
        calls.push(`${i} ${on ? 'on' : 'off'}`);
        if (on) selected.add(i);
        else selected.delete(i);
      },
    },
    attachTo: document.body,
  });
  return { w: wrapper, calls };
}

/**
 * A single finger at one point; no move follows it, so start and end make a tap.
 */
const touch = { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] };

describe('student chips', () => {
  it.each([
    ['a click on a chip toggles it on', '[data-chip-index="2"]', ['2 on']],
    ['a click on a selected chip toggles it off', '[data-chip-index="1"]', ['1 off']],
    ['a click on the gaps of the grid changes nothing', '.student-chips', []],
  ])('%s', async (_name, selector, expected) => {
    const { w, calls } = chips();
    // Triggered on the grid element itself, the event has no chip under it.
    await w.find(selector).trigger('click');
    expect(calls).toEqual(expected);
  });

  it('a tap on a chip toggles it, and one on the gaps does nothing', async () => {
    const { w, calls } = chips();
    const chip = w.find('[data-chip-index="0"]');
    await chip.trigger('touchstart', touch);
    await flushPromises();
    await chip.trigger('touchend');
    await w.find('.student-chips').trigger('touchstart', touch);
    await flushPromises();
    await w.find('.student-chips').trigger('touchend');
    // The exact list also shows that one touch start and end toggle the chip once, not twice.
    expect(calls).toEqual(['0 on']);
  });
});
