/**
 * The parts of a score form created after its first frame: the pickers of
 * its select fields and the roster's look-up dialog (at their first open,
 * which still shows them), and the lower card with the number box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createMemoryPlatform } from '@/platform/memory';
import { setLocale } from '@/config/i18n';
import PickerField from './PickerField.vue';
import ScoreChoice from './ScoreChoice.vue';
import { RosterPicker, useRosterSelection } from './roster';
import { useIndicatorChoice } from './indicator-choice';
import { useBatchPicture } from './picture';

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  setLocale('zh-Hans');
  // The returned platform is not kept, since these tests read neither its requests nor its toasts.
  createMemoryPlatform({ storage: { schoolData: { Org_Number: '10001', Org_URL: 'http://school.test/s/' }, Token: 'tok', teacher: { Number: 'T1' } } });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // The dialog is looked up in the whole document, so anything left in the body could satisfy the
  // next test's query.
  document.body.innerHTML = '';
});

/**
 * Looked up anew on each call, because the picker does not exist before the first tap.
 */
const picker = (w: VueWrapper) => w.findComponent({ name: 'OptionPicker' });

describe('a select field of a score form', () => {
  it('creates its picker at the first tap, opens it there and on every later tap, and passes the choice on', async () => {
    const beforeOpen = vi.fn();
    const range = [{ label: '全部' }, { label: '语文' }];
    wrapper = mount(PickerField, { props: { text: '', placeholder: '请选择', range, defaultSelector: [1], beforeOpen }, attrs: { 'data-test': 'course' }, attachTo: document.body });
    expect(picker(wrapper).exists()).toBe(false);

    // The first round covers the path that creates the picker, the second the path where it
    // already exists and is simply shown.
    for (let tap = 1; tap <= 2; tap++) {
      await wrapper.find('[data-test="course"]').trigger('click');
      // A popup made by `createdAtFirstOpen` is created closed and told to show one tick later, so
      // its open state needs a further tick to be drawn.
      await nextTick();
      await nextTick();
      expect(beforeOpen).toHaveBeenCalledTimes(tap);
      expect(picker(wrapper).props()).toMatchObject({ modelValue: true, range, defaultSelector: [1], rangeKey: 'label' });
      // Closes the picker the way its own `v-model` event would; without this the second tap would
      // find it still open and prove nothing.
      picker(wrapper).vm.$emit('update:modelValue', false);
      await nextTick();
      expect(picker(wrapper).props('modelValue')).toBe(false);
    }
    picker(wrapper).vm.$emit('confirm', [1]);
    // The nesting is the list of emits, then the arguments of one emit, then the argument itself,
    // `[1]`.
    expect(wrapper.emitted('confirm')).toEqual([[[1]]]);
  });
});

describe('the roster controls of a score form', () => {
  it('create the look-up dialog at the magnifier tap and show it, and again after it was closed', async () => {
    // Created outside the component, so that the test can read `lookupShown` and call the roster
    // directly.
    const roster = useRosterSelection({ keying: 'position', classId: () => '101' });
    wrapper = mount(RosterPicker, { props: { roster, classCard: { id: '101' } }, attachTo: document.body });
    // Searches the document instead of the wrapper, so the dialog is found wherever in the page it
    // is drawn.
    const dialog = () => document.body.querySelector('[data-test="lookup-number"]');
    expect(wrapper.findComponent({ name: 'LookupDialog' }).exists()).toBe(false);

    for (let open = 1; open <= 2; open++) {
      await wrapper.find('[data-test="tool-lookup"]').trigger('click');
      await flushPromises();
      expect(roster.lookupShown.value).toBe(true);
      expect(dialog()).not.toBeNull();
      // A native `click()` does not wait for Vue, so the flush after it is needed before the state
      // is read.
      (document.body.querySelector('[data-test="lookup-close"]') as HTMLElement).click();
      await flushPromises();
      expect(roster.lookupShown.value).toBe(false);
    }
  });

  it('show the look-up dialog opened from the roster itself as well', async () => {
    const roster = useRosterSelection({ keying: 'position', classId: () => '101' });
    wrapper = mount(RosterPicker, { props: { roster, classCard: { id: '101' } }, attachTo: document.body });
    // No tool button is tapped here, so the component has to create the dialog in response to the
    // roster's own state.
    roster.openLookup();
    await flushPromises();
    expect(wrapper.findComponent({ name: 'LookupDialog' }).exists()).toBe(true);
    expect(document.body.querySelector('[data-test="lookup-number"]')).not.toBeNull();
  });
});

describe('the lower cards of a score form', () => {
  it('draw the number box, the free text and the picture box once the first frame is drawn', async () => {
    const choice = useIndicatorChoice();
    const picture = useBatchPicture();
    wrapper = mount(ScoreChoice, { props: { heading: '评价维度', choice, picture }, attachTo: document.body });
    expect(wrapper.text()).toContain('评价维度');
    // Nothing is awaited between the mount and this check, so it sees the first render alone.
    expect(wrapper.find('[data-test="score"]').exists()).toBe(false);
    // A real timer lets the work put off past the first frame run; flushing promises then draws
    // its result.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(wrapper.find('[data-test="score"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="add-picture"]').exists()).toBe(true);
  });
});
