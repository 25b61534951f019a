/** The shell's demo data: the AI host's modes and logs, the sign-in people, the token requests, the update reply. */
import type { DemoState, SchoolState } from '../../state.js';
import type { OtherAccount, RegistryPerson, SigninState, UpdateReply } from './types.js';

export const DEFAULT_UPDATE_REPLY: UpdateReply = {
  Ver: '',
  LastBigVer: '',
  IsForce: false,
  AndroidURL: '',
  LastAndroidURL: '',
  AppleURL: '',
  LastAppleURL: '',
  isAppStore: false,
  Readme: '',
  AppType: '1-教师端',
};

/** The demo people by school: the seeded teachers' ID numbers, one teacher and one student without an account yet. */
function seedSignin(school: SchoolState): SigninState {
  const people: RegistryPerson[] = school.teachers.map((t, i) => ({
    idNumber: `T${school.code}${String(i + 1).padStart(3, '0')}`,
    name: String(t.record.Name ?? ''),
    kind: '教师' as const,
    loginName: t.loginName,
  }));
  people.push({ idNumber: `T${school.code}901`, name: '赵敏', kind: '教师' });
  people.push({ idNumber: `S${school.code}001`, name: '张小明', kind: '学生' });
  const others: OtherAccount[] =
    school.code === '10001' ? [{ loginName: '13700000001', phone: '13700000001', name: '刘同学', kind: '学生' }] : [];
  return { people, others, codes: new Map() };
}

export function seedShell(state: DemoState): void {
  state.aiChatMode = 'whole';
  state.aiChatScripts = [];
  state.aiChatStreams = [];
  state.aiScoreMode = 'list';
  state.scoreSheetUploads = [];
  state.aiFaceMode = 'student';
  state.aiFaceUploads = [];
  state.tokenRequests = [];
  state.update = { ...DEFAULT_UPDATE_REPLY };
  for (const school of Object.values(state.schools)) school.signin = seedSignin(school);
}
