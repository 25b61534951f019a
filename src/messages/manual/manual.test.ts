/*
 * Checks the manual's data, its pure rules and its scroll state. The first group reads only the
 * static blocks and contents rows, pinning their counts, order and pairing so that a lost or moved
 * block shows up. The second calls the folder, picture and anchor functions with plain values. The
 * last drives `useManual` under fake timers, because the anchor is set on one tick and cleared by
 * a timer later.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { useManual } from './use-manual';
import { manualBlocks, manualToc } from './manual-data';
import { anchorFor, pictureFolders, pictureSource, toggled } from './manual';

describe('manual content', () => {
  it('has the blocks of each kind in their numbers', () => {
    const count: Record<string, number> = {};
    for (const b of manualBlocks) count[b.type] = (count[b.type] ?? 0) + 1;
    // The kinds add up to the length below: 9 + 30 + 51 + 26 + 1 + 55 = 172. Adding a block means
    // changing both numbers.
    expect(count).toEqual({ h4: 9, span: 30, label: 51, p: 26, note: 1, img: 55 });
    expect(manualBlocks).toHaveLength(172);
  });

  it('matches every contents row to one heading of the same text, in order', () => {
    expect(manualToc.map((r) => r.id)).toEqual(Array.from({ length: 39 }, (_, i) => `de_${i + 1}`));
    // The 39 contents rows stand for the 9 `h4` and 30 `span` blocks together. Comparing in page
    // order also catches two headings that swapped places.
    const headings = manualBlocks.filter((b) => b.type === 'h4' || b.type === 'span') as { id: string; text: string }[];
    expect(headings.map((h) => [h.id, h.text])).toEqual(manualToc.map((r) => [anchorFor(r.id), r.label]));
  });

  it('names the body pictures 2 to 49, 53 to 56 and 61 to 63 once each', () => {
    const names = manualBlocks.flatMap((b) => (b.type === 'img' ? [b.name] : []));
    // 48 + 4 + 3 names make the 55 pictures counted above; the numbers left out (1, 50 to 52, 57
    // to 60) must not appear in the body.
    const want = [...Array.from({ length: 48 }, (_, i) => i + 2), 53, 54, 55, 56, 61, 62, 63].map((n) => `${n}.png`);
    expect(names).toEqual(want);
  });

  it('gives the module and personal subsections the labelled form', () => {
    const spans = manualBlocks.map((b, i) => ({ b, i })).filter(({ b }) => b.type === 'span' && /^2\./.test((b as { text: string }).text));
    expect(spans).toHaveLength(25);
    for (const { i } of spans) {
      // Each such subsection is five blocks in a row: the span at `i`, then label, p and label,
      // and a picture at `i + 4`.
      expect(manualBlocks.slice(i + 1, i + 4).map((b) => b.type)).toEqual(['label', 'p', 'label']);
      expect(manualBlocks[i + 4].type).toBe('img');
    }
  });
});

describe('pictures and anchors', () => {
  const L = 'http://h/license/';
  it.each([
    [`${L}Readme/V1.32/teacher`, [`${L}Readme/V1.32/teacher/`, `${L}Readme/V1.32/student/`]],
    ['  ', [`${L}Readme/V1.32/teacher/`, `${L}Readme/V1.32/student/`]],
    ['http://other/pics/', ['http://other/pics/', `${L}Readme/V1.32/teacher/`, `${L}Readme/V1.32/student/`]],
  ])('base %j tries %j', (base, want) => {
    expect(pictureFolders(base, L)).toEqual(want);
  });

  it('falls back to the loading picture after the last folder', () => {
    // A blank base leaves two folders, so index 1 is the last real one and index 2 is past the
    // end.
    const f = pictureFolders('', L);
    expect(pictureSource(f, 1, '7.png', false, 'http://h/static')).toBe(`${L}Readme/V1.32/student/7.png`);
    expect(pictureSource(f, 2, '7.png', false, 'http://h/static')).toBe('http://h/static/img/loading.gif');
    // `failed` wins even where the index still points at a folder.
    expect(pictureSource(f, 0, '7.png', true, 'http://h/static')).toBe('http://h/static/img/loading.gif');
  });

  it('turns rows into anchors and toggles sections', () => {
    expect(anchorFor('de_12')).toBe('dee_12');
    expect(toggled(['intro'], 'intro')).toEqual([]);
    expect(toggled([], 'modules')).toEqual(['modules']);
  });
});

describe('scrolling to a chapter', () => {
  it('opens the modules section, sets the anchor on the next tick and clears it 600 ms after the tap', async () => {
    vi.useFakeTimers();
    const m = useManual();
    // The intro section starts open, so this closes it and leaves no section open; the tap below
    // must then open `modules` alone.
    m.toggleSection('intro');
    const seen: string[] = [];
    // The sync flush records a change at the moment it happens, so the clear and a following set
    // cannot be folded into one entry.
    watch(m.scrollIntoView, (v) => seen.push(v), { flush: 'sync' });
    m.onScrollTo('dee_3');
    expect(m.openKeys.value).toEqual(['modules']);
    await nextTick();
    expect(m.scrollIntoView.value).toBe('dee_3');
    vi.advanceTimersByTime(300);
    // This second tap comes at 300 ms and writes the value already there, so the watcher stays
    // silent. The clear still comes at 600 ms, counted from the first tap.
    m.onScrollTo('dee_3');
    await nextTick();
    vi.advanceTimersByTime(300);
    expect(m.scrollIntoView.value).toBe('');
    m.onScrollTo('dee_3');
    await nextTick();
    // A repeat within 600 ms changes nothing (no new scroll); after the clear it scrolls again.
    expect(seen).toEqual(['dee_3', '', 'dee_3']);
    m.dispose();
    vi.useRealTimers();
  });
});
