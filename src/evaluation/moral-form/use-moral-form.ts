/**
 * State of the moral score form: the dimensions the school enables for
 * moral evaluation as picker entries and cards kept on one position, their
 * indicators, the class's roster and the batch sent for the selected students.
 */
import { computed, ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { $jumpFn } from '@/shell/tools/jump';
import { encodeQuery } from '@/shell/tools/query';
import { readCachedTeacher } from '@/shell/startup-cache';
import { successRows } from '@/shell/wire/envelope';
import { t } from '@/config/i18n';
import type { IndicatorRecord } from '@/evaluation/types';
import { enabledSwitch, loadDimensionRows, pickedIndex, readClassCard, teacherNumber, useScoreFormBase } from '../shared/score-form';
import { useIndicatorChoice, type DimensionEntry, type IndicatorCard } from '../shared/indicator-choice';
import { submitScoreBatch } from '../shared/submit-flow';
import { MORAL_SWITCH, fillMoralCards, moralDimensions, moralIndicatorBody, moralRecordTemplate, moralTitle } from './moral';

export function useMoralForm() {
  const { items, roster, picture, guard, recordClass } = useScoreFormBase('withNumber');

  const theme = ref('');
  const titleName = ref(moralTitle('', t('fscz.fscz')));

  /** The dimension picker's entries, beside the cards of the same position. */
  const dimensionEntries = ref<DimensionEntry[]>([]);
  /** Position of the entry shown in the dimension field; -1 before the list arrives. */
  const dimensionIndex = ref(-1);

  const choice = useIndicatorChoice();

  const chosenDimension = computed<DimensionEntry | null>(() => dimensionEntries.value[dimensionIndex.value] ?? null);
  /** The dimension field: the chosen entry's account name, "其他" before the list arrives. */
  const dimensionLabel = computed(() => chosenDimension.value?.label ?? t('fscz.qt'));

  onLoad((query) => {
    theme.value = query.theme ?? '';
    titleName.value = moralTitle(theme.value, t('fscz.fscz'));
    items.value = readClassCard(query.item);
    void getdata();
  });

  /** `getdata`: the roster, then the enabled dimensions when the feature is on. */
  async function getdata(): Promise<void> {
    void roster.loadRoster();
    const enabled = enabledSwitch(MORAL_SWITCH);
    if (enabled === null) return;
    await xifen(enabled);
  }

  /** `xifen`: the enabled dimensions as picker entries and cards, then their indicators. */
  async function xifen(enabled: string): Promise<void> {
    const rows = await loadDimensionRows('Number');
    if (!rows || rows.length === 0) return;
    const { entries, cards } = moralDimensions(rows, enabled);
    dimensionEntries.value = entries;
    choice.setCards(cards, false);
    if (entries.length > 0) dimensionIndex.value = 0;
    await deps(cards);
  }

  /** `deps`: the cards' indicators, for the account shown in the dimension field. */
  async function deps(cards: IndicatorCard[]): Promise<void> {
    const teacher = readCachedTeacher();
    try {
      const reply = await $ajax({
        method: 'POST',
        url: 'Comment/GetList',
        data: moralIndicatorBody(dimensionLabel.value, teacher?.SchoolId, items.value.GradeId),
      });
      const rows = successRows<IndicatorRecord>(reply);
      if (rows) choice.setCards(fillMoralCards(cards, rows, t('fscz.qt')), false);
    } catch {
      /* the cards stay without indicators */
    }
    choice.presetFromSelection();
  }

  /** `bzdj`: a card tapped; its dimension becomes the one in the dimension field. */
  function bzdj(index: number): void {
    if (index < 0 || index >= choice.cards.value.length) return;
    choice.bzdj(index);
    if (dimensionEntries.value[index]) dimensionIndex.value = index;
  }

  /** `goodsTypeSelectConfirm`: a dimension chosen in the field; its card becomes the selected one. */
  function goodsTypeSelectConfirm(result: { [column: number]: number }): void {
    const i = pickedIndex(result);
    if (!dimensionEntries.value[i]) return;
    dimensionIndex.value = i;
    if (i !== choice.cardIndex.value) choice.bzdj(i);
  }

  /** The group builder for this class (the "创建分组" button). */
  function goadd(): void {
    $jumpFn('/pages-datasheet/Buildteam?' + encodeQuery({ item: items.value }));
  }

  /** `submit`: one batch for the selected students; one submission at a time. */
  function submit(): void {
    void guard.run(() =>
      submitScoreBatch({
        roster,
        choice,
        picture: picture.dataUrl(),
        template: (card: IndicatorCard, indicator: IndicatorRecord) =>
          moralRecordTemplate({
            card: recordClass(),
            dimensionCard: card,
            dimension: dimensionEntries.value[choice.cardIndex.value] ?? null,
            indicator,
            text: choice.content.value,
            score: choice.score.value,
            creator: teacherNumber(),
          }),
      }),
    );
  }

  return { items, roster, picture, titleName, dimensionEntries, dimensionLabel, choice, getdata, xifen, deps, bzdj, goodsTypeSelectConfirm, goadd, submit };
}
