/** The gift counter: find a person and a gift, redeem once against the person's points. */
import { onMounted, ref } from 'vue';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { readPointsTotal } from '@/shell/points-total';
import { getApiMessage, isApiSuccess, showShortToast } from '@/shell/tools/method';
import { findGift, loadPoints, loadStudentPoints, nextOrderNumber, sendOnSiteOrder } from '../api';
import type { Gift } from '../types';
import { formatGiftLabel, nameOfLabel, onSiteOrder, personLabel, redeemRefusal } from './exchange';
import { scanBarcode, usePersonSearch } from './use-person-search';

/**
 * Holds the counter's state: the person found, the gift found and the redemption that joins them.
 * The searches and scans fill the refs, `redeem` reads them, and success puts them back through
 * `reset`.
 */
export function useExchange() {
  const person = usePersonSearch();
  const lipregion = ref('');
  const giftDialog = ref(false);
  const userNumber = ref('');
  const usernum = ref(0);
  const user = ref('');
  const lipnum = ref<number | string>(0);
  const lipScore = ref(0);
  const lip = ref('');
  const guard = createSubmitGuard();

  const startLabels = () => {
    user.value = t('jfdh.qsryewm');
    lip.value = t('jfdh.qslptxm');
  };
  onMounted(startLabels);

  /** Asks the balance of a number from the chosen kind's ledger and takes the person unless it is 0. */
  async function takePerson(number: string, name: string, close?: () => void): Promise<void> {
    // Kind '1' reads the student ledger; another kind reads the other ledger in its 'full' form.
    const reply = person.kind.value === '1' ? await loadStudentPoints(number) : await loadPoints(number, 'full');
    // Closes after the reply but before the balance check: a balance of 0 still closes the dialog,
    // while a rejected request leaves it open for another try.
    close?.();
    const balance = readPointsTotal(reply);
    if (balance === 0) {
      showShortToast(t('jfdh.jfwl'));
      return;
    }
    // Set together after the check, so a person refused for a balance of 0 leaves the previous
    // selection as it was.
    userNumber.value = number;
    usernum.value = balance;
    // `redeem` reads the name back out of this label with `nameOfLabel`, so the two label helpers
    // must agree on the format.
    user.value = personLabel(name, balance, t('jfdh.jf'));
  }

  async function searchPerson(): Promise<void> {
    try {
      const found = await person.find();
      if (found) await takePerson(found.number, found.name, () => (person.dialog.value = false));
    } catch {
      /* the request layer has reported it */
    }
  }

  async function scanPerson(): Promise<void> {
    const found = await person.scanNamed(t('jfdh.wfzd2'));
    // `scanNamed` has shown its own toast for a code without a name; the catch covers a failed
    // balance request.
    if (found) await takePerson(found.number, found.name).catch(() => undefined);
  }

  function takeGift(g: Gift): void {
    lipnum.value = g.GiftId;
    // A missing or non-numeric score becomes 0: '30' gives 30, 'x' gives NaN and so 0.
    lipScore.value = Number(g.Score) || 0;
    lip.value = formatGiftLabel(g, t('jfdh.jf'));
  }

  async function searchGift(): Promise<void> {
    try {
      const found = await findGift('number', lipregion.value.trim());
      // Runs once the lookup has answered, found or not; a rejected lookup skips it and the dialog
      // stays open.
      giftDialog.value = false;
      if (!found.total || !found.row) showShortToast(t('jfdh.wfzd'));
      else takeGift(found.row);
    } catch {
      /* reported by the request layer */
    }
  }

  async function scanGift(): Promise<void> {
    const code = await scanBarcode();
    if (code === null) return;
    try {
      const found = await findGift('barcode', code);
      if (!found.row) showShortToast(t('jfdh.qsmlpm'));
      else takeGift(found.row);
    } catch {
      /* reported by the request layer */
    }
  }

  function reset(): void {
    startLabels();
    person.region.value = '';
    person.region2.value = '';
    usernum.value = 0;
    lipnum.value = 0;
    lipScore.value = 0;
  }

  /** One redemption at a time: a second tap while one is written sends nothing. */
  function redeem(): Promise<boolean> {
    return guard.run(async () => {
      // Checked before an order number is requested, so a refused redemption sends nothing.
      const refusal = redeemRefusal(usernum.value, lipnum.value, lipScore.value);
      if (refusal) {
        showShortToast(t(refusal === 'noGift' ? 'jfdh.qslptxm' : 'jfdh.jfbg'));
        return false;
      }
      let reply: unknown;
      try {
        // The order carries this number, so it has to arrive first; a failure of either request
        // ends in the same catch.
        const number = await nextOrderNumber();
        const order = onSiteOrder({
          number,
          personName: nameOfLabel(user.value),
          personNumber: userNumber.value,
          kind: person.kind.value,
          giftId: lipnum.value,
          score: lipScore.value,
        });
        reply = await sendOnSiteOrder(order);
      } catch (e) {
        showShortToast(getApiMessage(e, t('jfsc.fwqcw')));
        return false;
      }
      // An answer can still be a refusal. Returning here skips `reset`, which keeps the person and
      // gift selected.
      if (!isApiSuccess(reply)) {
        showShortToast(getApiMessage(reply, t('jfsc.fwqcw')));
        return false;
      }
      showShortToast(t('jfdh.dhcg'));
      reset();
      return false;
    });
  }

  return { ...person, lipregion, giftDialog, userNumber, usernum, user, lipnum, lipScore, lip, busy: guard.busy, searchPerson, scanPerson, searchGift, scanGift, redeem };
}
