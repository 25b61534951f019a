/*
 * Runs submitScoreBatch against an in-memory platform whose CreateBatch route answers badly, and
 * counts what the teacher gets to see. Each case registers its reply, submits one prepared student
 * and indicator, lets pending work settle, then compares the toasts and the number of modals. The
 * expected notice comes from one side only: a toast when no modal was shown, or a modal and no
 * toast.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { computed, ref } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { RecordKinds } from '@/shell/domain';
import type { IndicatorRecord } from '@/evaluation/types';
import type { RecordTemplate } from '../model/reward';
import { submitScoreBatch, type ScoreSubmitInput } from './submit-flow';

const ORG = 'https://school.example/school/1/';
const indicator: IndicatorRecord = { CommentId: 12, Content: '认真', Score: 2 };

const template = (): RecordTemplate => ({
  name: '课堂评价-课堂加分',
  typeId: RecordKinds.classroomBonus,
  address: '一年级1班',
  classId: '101',
  text: '',
  indicator,
  score: 2,
  creator: 'T01',
  accountId: 2,
  dimensionId: 11,
  refAccNumber: '',
  remark: '课堂评价',
});

function input(): ScoreSubmitInput {
  return {
    roster: {
      selection: ref(['s1']) as ScoreSubmitInput['roster']['selection'],
      // One selected key and one entry are both needed: checkScoreSubmission returns null on an
      // empty selection and again on empty entries, and then no batch would be sent.
      selectedForRecords: () => [{ student: { Number: 's1', Name: '甲' }, overrides: {} }] as never,
    },
    choice: { selectedCard: computed(() => ({ Name: '课堂加分', list: [indicator] })), selectedIndicator: computed(() => indicator) },
    template,
    picture: '',
  };
}

let mem: MemoryPlatform;
beforeEach(() => {
  // A new platform per case starts with empty toast and modal lists, so the exact counts below
  // hold for one submission.
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '1', Org_URL: ORG }, TenantId: '2001', Token: 'tok' },
    credentials: { teacherInfo: { phone: '13800000001', pswd: 'pw' } },
  });
  // The renewal itself succeeds, so the 401 case reaches its second refusal instead of failing at
  // the token request.
  mem.http.on('POST', 'token', () => ({ data: { access_token: 'new' } }));
});

describe('a failed score batch', () => {
  it.each<[string, () => void, string[], number]>([
    // Refused again after the renewal: the layer shows nothing, the form says "提交失败".
    ['401 before and after the token renewal', () => mem.http.on('POST', 'CreateBatch', () => ({ statusCode: 401, data: {} })), ['提交失败'], 0],
    ['the sign-in page before and after the renewal', () => mem.http.on('POST', 'CreateBatch', () => ({ data: '<!DOCTYPE html><html></html>' })), ['提交失败'], 0],
    ['a maintenance page as the reply', () => mem.http.on('POST', 'CreateBatch', () => ({ data: '<html><body>maintenance…</body></html>' })), ['提交失败'], 0],
    // The layer showed its own modal: the form adds nothing.
    ['a server error', () => mem.http.on('POST', 'CreateBatch', () => ({ statusCode: 500, data: {} })), [], 1],
  ])('%s: one word to the teacher, never success, never markup', async (_name, answer, toasts, modals) => {
    answer();
    expect(await submitScoreBatch(input())).toBe(false);
    await mem.settle();
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(toasts);
    expect(mem.ui.modals).toHaveLength(modals);
  });
});
