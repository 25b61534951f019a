/**
 * The card, indicator and score choice that the classroom and moral score
 * forms share: a list of cards, each with an indicator list closed by the
 * free item; tapping a card selects it and its first indicator; choosing an
 * indicator presets the score; the free-text field shows while the last
 * indicator of the list (the free item) is chosen. The number box stays free
 * to change afterwards. The comprehensive-quality form uses it too, with
 * its dimension cards and `keepScoreWithoutIndicator`.
 */
import type { IdValue } from '@/shell/domain';
import { displayText } from '@/shell/wire/values';
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { IndicatorRecord } from '@/evaluation/types';
import { clampScore, presetScore } from '../model/indicator-rules';

/** A card: its `Name` and its indicators. */
export interface IndicatorCard {
  Name: string;
  list: IndicatorRecord[];
}

export interface IndicatorChoice<C extends IndicatorCard = IndicatorCard> {
  cards: Ref<C[]>;
  /** Position of the selected card (first card at start). */
  cardIndex: Ref<number>;
  /** Position of the selected indicator within the card (first at start). */
  indicatorIndex: Ref<number>;
  /** The number box: whole points from -150 to 150. */
  score: Ref<number>;
  /** The free text. */
  content: Ref<string>;
  selectedCard: ComputedRef<C | undefined>;
  selectedIndicator: ComputedRef<IndicatorRecord | undefined>;
  /** True while the last indicator of the list (the free item) is chosen. */
  freeChosen: ComputedRef<boolean>;
  /** `bzdj`: a card tapped. */
  bzdj(index: number): void;
  /** `kechenchang`: the first indicator of the selected card, its score preset. */
  kechenchang(): void;
  /** `radiochange`: an indicator chosen. */
  radiochange(index: number | string): void;
  /** Replaces the cards, keeping the positions; with `preset` the score is preset from what stands there now. */
  setCards(cards: C[], preset?: boolean): void;
  /** Presets the score from the indicator at the selected positions (0 when none). */
  presetFromSelection(): void;
  setScore(value: unknown): void;
  /** Replaces the free text. */
  setContent(value: unknown): void;
}

export interface IndicatorChoiceOptions {
  /**
   * A card tapped while no indicator stands at its first position leaves the
   * score as it was (the comprehensive-quality form, whose cards may be
   * tapped before the indicators arrive); by default the score becomes 0.
   */
  keepScoreWithoutIndicator?: boolean;
}

export function useIndicatorChoice<C extends IndicatorCard = IndicatorCard>(options: IndicatorChoiceOptions = {}): IndicatorChoice<C> {
  const cards = shallowRef<C[]>([]) as Ref<C[]>;
  const cardIndex = ref(0);
  const indicatorIndex = ref(0);
  const score = ref(0);
  const content = ref('');

  const selectedCard = computed(() => cards.value[cardIndex.value]);
  const selectedIndicator = computed(() => selectedCard.value?.list[indicatorIndex.value]);
  const freeChosen = computed(() => {
    const list = selectedCard.value?.list ?? [];
    return list.length > 0 && indicatorIndex.value === list.length - 1;
  });

  function presetFromSelection(): void {
    score.value = presetScore(selectedIndicator.value);
  }

  function kechenchang(): void {
    indicatorIndex.value = 0;
    if (!options.keepScoreWithoutIndicator || selectedIndicator.value) presetFromSelection();
  }

  function bzdj(index: number): void {
    if (index < 0 || index >= cards.value.length) return;
    cardIndex.value = index;
    kechenchang();
  }

  function radiochange(index: number | string): void {
    const i = Number(index);
    if (!Number.isInteger(i) || i < 0) return;
    indicatorIndex.value = i;
    presetFromSelection();
  }

  function setCards(next: C[], preset = true): void {
    cards.value = next;
    if (preset) presetFromSelection();
  }

  function setScore(value: unknown): void {
    score.value = clampScore(value);
  }

  function setContent(value: unknown): void {
    content.value = displayText(value);
  }

  return {
    cards,
    cardIndex,
    indicatorIndex,
    score,
    content,
    selectedCard,
    selectedIndicator,
    freeChosen,
    bzdj,
    kechenchang,
    radiochange,
    setCards,
    presetFromSelection,
    setScore,
    setContent,
  };
}

/** An entry of a dimension picker. */
export interface DimensionEntry {
  /** The dimension's `Number`. */
  value: string;
  label: string;
  DimensionId: IdValue;
  AccountId: IdValue;
}

/** Row size of an indicator text: longer texts get taller rows. */
export function indicatorRowSize(content: string): 'one' | 'two' | 'three' {
  const n = [...displayText(content)].length;
  return n > 38 ? 'three' : n > 19 ? 'two' : 'one';
}
