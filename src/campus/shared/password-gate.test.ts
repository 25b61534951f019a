/*
 * Runs the password gate with a stub check and a mocked `open`, on a fresh in-memory platform
 * whose recorded toasts show the refusals. The cases follow one item through `ask`, `confirm` and
 * `cancel`, comparing the gate's refs after each step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLocale, t } from '@/config/i18n';
import { usePasswordGate } from './use-password-gate';

let mem: MemoryPlatform;

// A new platform per test starts the toast list empty, which the cancel case relies on when it
// expects no toasts.
beforeEach(() => {
  mem = createMemoryPlatform();
  setLocale('zh-Hans');
});

/** A gate whose password is "1234"; an empty field is refused with its own text. */
function gateOf() {
  const open = vi.fn<(item: { id: number }) => void>();
  // The check answers with a text key for a refusal; the empty string means accepted, so "1234"
  // lets the item open.
  const gate = usePasswordGate<{ id: number }>((typed) => (!typed ? 'ydzb.qsrmm' : typed === '1234' ? '' : 'ydzb.mmcw'), open);
  return { gate, open };
}

describe('the password step before opening an item', () => {
  it('asking opens the box with an empty field for that item', () => {
    const { gate } = gateOf();
    gate.typed.value = 'left over';
    gate.ask({ id: 7 });
    expect([gate.shown.value, gate.typed.value, gate.pending.value]).toEqual([true, '', { id: 7 }]);
  });

  it.each([
    ['an empty field', '', 'ydzb.qsrmm'],
    ['a wrong password', '9', 'ydzb.mmcw'],
  ])('%s: the refusal is shown, the box stays open with what was typed and nothing opens', (_name, typed, key) => {
    const { gate, open } = gateOf();
    gate.ask({ id: 7 });
    gate.typed.value = typed;
    gate.confirm();
    expect(mem.ui.toasts.at(-1)?.title).toBe(t(key));
    expect([gate.shown.value, gate.typed.value]).toEqual([true, typed]);
    expect(open).not.toHaveBeenCalled();
  });

  it('the right password closes the box, clears the field and opens the asked item once', () => {
    const { gate, open } = gateOf();
    gate.ask({ id: 7 });
    gate.typed.value = '1234';
    gate.confirm();
    expect([gate.shown.value, gate.typed.value, gate.pending.value]).toEqual([false, '', null]);
    expect(open.mock.calls).toEqual([[{ id: 7 }]]);
    // The first confirm reset `pending` to null, so this one returns before the check runs and
    // `open` keeps its single call.
    gate.confirm();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('after cancel a confirm opens nothing', () => {
    const { gate, open } = gateOf();
    gate.ask({ id: 7 });
    gate.typed.value = '1234';
    gate.cancel();
    expect([gate.shown.value, gate.typed.value]).toEqual([false, '']);
    gate.confirm();
    expect(open).not.toHaveBeenCalled();
    expect(mem.ui.toasts).toEqual([]);
  });
});
