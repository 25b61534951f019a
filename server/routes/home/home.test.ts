// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addAndEditMessage } from './messages.js';
import { COMMUNICATION_KIND } from './types.js';
import { demoSchool } from '../../test-support.js';

/**
 * One demo state is built for the whole file, so messages stored by one test stay visible to later
 * ones.
 */
const demo = demoSchool({ signIn: 'none' });

describe('stored messages', () => {
  it('keeps a title, text and answer cut to their length', () => {
    const school = demo.state.schools['10001'];
    // Wang sends and Li receives. The roles matter, because a new message must carry its sender's
    // own user id and only the recipient may answer it.
    const [wang, li] = school.teachers;
    const to = String(li.record.Binding_User_Id);
    const long = 'x'.repeat(1_000_000);
    const sent = addAndEditMessage(school, wang, {
      MessageTitle: long,
      MessageText: long,
      SendUser: String(wang.record.Binding_User_Id),
      RecUser: to,
      TypeId: COMMUNICATION_KIND,
      SendTime: long,
      Remark: long,
    });
    expect(JSON.parse(String(sent.body))).toMatchObject({ ReasonPhrase: 'OK' });
    // A new message is appended to the list, so the last entry is the one just sent. The answer
    // below changes this same object in place, which is why its ReplyText can be read without
    // another lookup.
    const stored = school.messages.at(-1)!;
    expect([String(stored.MessageTitle).length, String(stored.MessageText).length, String(stored.Remark).length]).toEqual([200, 5000, 200]);
    expect(String(stored.SendTime).length).toBeLessThanOrEqual(40);
    const answered = addAndEditMessage(school, li, { MessageID: stored.MessageID, TypeId: COMMUNICATION_KIND, ReplyText: long, StatusFlag: 'OP' });
    expect(JSON.parse(String(answered.body))).toMatchObject({ ReasonPhrase: 'OK' });
    expect(String(stored.ReplyText).length).toBe(5000);
  });
});
