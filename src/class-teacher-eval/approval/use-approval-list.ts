/**
 * State and loads of the approval list: the rows of the chosen tab, loaded
 * on every show and when another tab is chosen; only the latest reply is
 * shown, and a failed load empties the list.
 */
import { ref } from 'vue';
import { createLatestLoader } from '@/evaluation';
import { $ajax } from '@/shell/request';
import { readCachedTeacher, readDuties, readTermNumber } from '@/shell/startup-cache';
import { auditListUrl, auditRows, getDutyAccounts, type AuditTab } from './approval';
import type { PendingRecord } from '../types';
import { displayText as text } from '@/shell/wire/values';


export function useApprovalList() {
  const rows = ref<PendingRecord[]>([]);
  const tab = ref<AuditTab>(0);
  const loading = ref(false);
  const loader = createLatestLoader();

  async function loadList(): Promise<void> {
    const url = auditListUrl(tab.value, readTermNumber(), text(readCachedTeacher()?.Binding_User_Id), getDutyAccounts(readDuties()));
    loading.value = true;
    const r = await loader.run(() => $ajax<unknown>({ method: 'GET', url }));
    if (!r.current) return;
    loading.value = false;
    rows.value = r.ok ? auditRows(r.value) : [];
  }

  function chooseTab(next: AuditTab): void {
    if (next === tab.value) return;
    tab.value = next;
    rows.value = [];
    void loadList();
  }

  return { rows, tab, loading, loadList, chooseTab, cancel: () => loader.cancel() };
}
