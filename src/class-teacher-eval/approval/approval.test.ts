/*
 * Checks the approval list and audit rules as plain functions on hand-built duties and records.
 * Duties are judged against a fixed `NOW`, and the account text they give is what the list address
 * carries for tab 1. The form cases keep one pending record, vary the audit choice and read the
 * form text back.
 */
import { describe, expect, it } from 'vitest';
import type { DutyRecord } from '@/shell/domain';
import { auditListUrl, auditRows, getDutyAccounts } from './approval';
import { auditForm, publishedId, type AuditChoice } from './audit';
import type { PendingRecord } from '../types';

/**
 * Months count from 0, so this is 10 May 2026, noon local time. `parseDateTime` also builds local
 * times, so the cases hold in any time zone.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime();
/**
 * The defaults are in force at `NOW`, so each case overrides just the field it tests.
 */
const duty = (AccountNumber: string, over: Partial<DutyRecord> = {}): DutyRecord => ({
  AccountNumber,
  StatusFlag: 'OP',
  StartTime: '2026-02-17 00:00:00',
  EndTime: '2026-07-10 23:59:59',
  ...over,
});

describe('duty accounts of the by-duty tab', () => {
  // '1' is kept although 'A1' contains it, because whole entries are compared. An empty or
  // unreadable time parses to NaN and puts the duty out of force; it does not mean open-ended.
  // 'C1' starts exactly at `NOW`, and the end of 'C2' has no seconds, which reads as 12:00:00, so
  // it still counts.
  it.each<[string, DutyRecord[] | null, string]>([
    ['none', null, 'NOACC'],
    ['no account number', [duty('')], 'NOACC'],
    ['exact de-duplication, never by substring', [duty('A1'), duty('A12'), duty('A1'), duty('1')], 'A1,A12,1'],
    ['ended, not in force, unreadable times', [duty('B1', { EndTime: '2026-05-01 00:00' }), duty('B2', { StatusFlag: 'CL' }), duty('B3', { EndTime: '' }), duty('B4', { StartTime: 'soon' })], 'NOACC'],
    ['both ends included', [duty('C1', { StartTime: '2026-05-10 12:00:00' }), duty('C2', { EndTime: '2026-05-10 12:00' })], 'C1,C2'],
  ])('%s', (_name, duties, text) => {
    expect(getDutyAccounts(duties, NOW)).toBe(text);
  });
});

describe('list address', () => {
  // Empty values keep their key, as in `TermNumber=`. The comma joining the accounts is encoded
  // too, as %2C. Tab 0 leaves `Ref_AccNumber` out altogether, even though accounts are passed in.
  it.each<[0 | 1, string, string, string, string]>([
    [1, '', '', 'NOACC', 'StatusFlag=NA&TermNumber=&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&UserID=&Ref_AccNumber=NOACC'],
    [1, '2025202602', '9001', 'A1,A&2', 'StatusFlag=NA&TermNumber=2025202602&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&UserID=9001&Ref_AccNumber=A1%2CA%262'],
    [0, '2025202602', '9001', 'A1', 'StatusFlag=NA&TermNumber=2025202602&CreateTime=2000-01-01&Q_S_Date=2000-01-01&pageSize=99999999&UserID=9001'],
  ])('tab %i', (tab, term, user, accounts, query) => {
    expect(auditListUrl(tab, term, user, accounts)).toBe('api/RewardsApi/GetListForAudit?' + query);
  });

  it('reads a bare list or an envelope', () => {
    expect(auditRows([{ RewardsId: 1 }])).toEqual([{ RewardsId: 1 }]);
    expect(auditRows({ dataList: [{ RewardsId: 2 }] })).toEqual([{ RewardsId: 2 }]);
    // An object without a list, such as a failed reply, gives no rows instead of throwing.
    expect(auditRows({ result: false })).toEqual([]);
  });
});

describe('audit form', () => {
  // Null fields (`Name`, `MaxDate`) and absent ones (`Attachment`, `S_Level`, `Remark`) are both
  // present here, since each kind must still send its key with an empty value.
  const record: PendingRecord = {
    RewardsId: 7, Number: 'R7', Name: null, StudentNumber: '0101', StudentName: '小明', AccountId: 1, TenantId: 'rec-tenant',
    AccountNumber: 'A01', AccountName: '品德发展', DimensionId: 2, DimensionNumber: 'A0102', DimensionName: '行为习惯',
    TypeId: 't', TypeName: '学生评价', TermNumber: '2025202602', ClassId: 101, ClassNumber: '010101', ClassName: '一年级1班',
    RewardsDate: '2026-05-01 10:00', Address: 'a&b', Reason: '扫地 100%', Score: 3, Photo: 'p.svg', Ref_CommentId: 0,
    Creator: 'T1', CreateTime: '2026-05-01 10:00', StatusFlag: 'NA', MaxCount: 3, MaxDate: null,
  };
  // The score -4 differs from the record's 3, so the form shows which of the two was sent.
  const choice = (over: Partial<AuditChoice> = {}): AuditChoice => ({ score: -4, comment: '好+=', reject: false, publish: false, share: false, ...over });

  it('sends 38 pairs in order, each value encoded once, missing ones empty', () => {
    // Cutting at "&" and "=" gives the right count only because values are encoded; a raw 'a&b'
    // would add a 39th pair.
    const pairs = auditForm(record, choice()).split('&');
    expect(pairs.map((p) => p.split('=')[0])).toEqual([
      'RewardsId', 'Number', 'Name', 'StudentNumber', 'StudentName', 'AccountId', 'TenantId', 'AccountNumber', 'AccountName',
      'DimensionId', 'DimensionNumber', 'DimensionName', 'TypeId', 'TypeName', 'TermNumber', 'Ref_AccNumber', 'ClassId',
      'ClassNumber', 'ClassName', 'RewardsDate', 'Address', 'Reason', 'Score', 'Photo', 'Attachment', 'Ref_CommentId', 'S_Level',
      'S_Comment', 'Creator', 'CreateTime', 'Modifier', 'ModifyTime', 'Remark', 'StatusFlag', 'MaxCount', 'MaxDate', 'pushNews', 'reject',
    ]);
    const fields = new URLSearchParams(auditForm(record, choice()));
    // These fields do not simply copy the record: the score and comment come from the choice, a
    // comment id of 0 is sent empty, and status 'NA' becomes 'OP'.
    expect(Object.fromEntries(fields)).toMatchObject({
      Name: '', TenantId: 'rec-tenant', Address: 'a&b', Reason: '扫地 100%', Score: '-4', Ref_CommentId: '', S_Comment: '好+=',
      Ref_AccNumber: '', StatusFlag: 'OP', MaxDate: '', pushNews: 'false', reject: 'false',
    });
  });

  // Publishing or sharing alone is enough to push news, but a rejection overrides both.
  it.each<[Partial<AuditChoice>, string, string]>([
    [{}, 'false', 'false'],
    [{ publish: true }, 'true', 'false'],
    [{ share: true }, 'true', 'false'],
    [{ publish: true, share: true, reject: true }, 'false', 'true'],
  ])('%j → pushNews %s, reject %s', (over, push, reject) => {
    const f = new URLSearchParams(auditForm(record, choice(over)));
    expect([f.get('pushNews'), f.get('reject')]).toEqual([push, reject]);
  });

  it('reads the published id', () => {
    // A numeric id comes back as text; null and absent data both mean that nothing was published.
    expect(publishedId({ result: true, data: 7001 })).toBe('7001');
    expect(publishedId({ result: true, data: null })).toBeNull();
    expect(publishedId({ result: true })).toBeNull();
  });
});
