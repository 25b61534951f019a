/**
 * The demo server's in-memory state. Everything lives here and is rebuilt
 * from the seed at each start and on reset.
 *
 * Route files that need more data add fields by augmenting these interfaces
 * and fill them in `app.seed(...)`:
 *
 *   declare module '../state.js' {
 *     interface SchoolState { notes: NoteRow[] }
 *   }
 *   export function register(app: DemoApp) {
 *     app.seed((state) => { for (const s of Object.values(state.schools)) s.notes = [] });
 *   }
 */
import type { AccountRecord, AppShowEntry, DutyRecord, TeacherRecord, TermInfo } from '../src/shell/domain.js';
import type { DimensionRecord, IndicatorRecord, StudentRecord } from '../src/evaluation/types.js';

export interface Campus {
  SchoolId: number;
  Number: string;
  Name: string;
  Address: string;
}

export interface GradeRow {
  GradeId: number;
  /** Two digits, e.g. "01". */
  Number: string;
  Name: string;
  SchoolId: number;
  StatusFlag: string;
}

export interface ClassRow {
  ClassId: number;
  /** Class code within the school; "00" for the not-yet-assigned class. */
  Number: string;
  Name: string;
  ClassNumber: string;
  GradeId: number;
  GradeNumber: string;
  GradeName: string;
  SchoolId: number;
  SchoolNumber: string;
  SchoolName: string;
  /** Classroom. */
  Address: string;
  Photo: string | null;
  /** Number of the class teacher, empty for the special classes. */
  TeacherNumber: string;
  StatusFlag: string;
}

export interface StudentRow extends StudentRecord {
  StudentId: number;
  ClassId: number;
  GradeId: number;
  SchoolId: number;
  Birthday: string;
  ParentName: string;
  ParentTel: string;
  StatusFlag: string;
}

export interface CourseRow {
  CourseId: number;
  Number: string;
  Name: string;
}

/** A class a teacher teaches, with the course. */
export interface Teaching {
  ClassId: number;
  CourseId: number;
  CourseName: string;
}

export interface DemoTeacher {
  /** What the server sends as `teacher`. */
  record: TeacherRecord;
  /** The login name (a phone number) that the token request sends as `username`. */
  loginName: string;
  /** The password in clear (the token request sends its Base64). */
  password: string;
  duties: DutyRecord[];
  teachings: Teaching[];
}

export interface DimensionRow extends DimensionRecord {
  DimensionId: number;
  Number: string;
  Name: string;
  AccountId: number;
  AccountName: string;
  StatusFlag: string;
}

export interface IndicatorRow extends IndicatorRecord {
  CommentId: number;
  StatusFlag: string;
  SchoolId: number | null;
  GradeId: number | null;
}

export interface SchoolState {
  /** School code (`Org_Number`). */
  code: string;
  name: string;
  /** Logo file name (`Org_Logo`), served under webBaseUrl + "Images/Enterprise/". */
  logo: string;
  /** Tenant id (`account_id` of the directory record, `TenantId` of the school search). */
  tenantId: string;
  /** "ALL" or module codes joined by ";". */
  modules: string;
  /** The region of the school search. */
  area: { province: string; city: string; district: string };
  campuses: Campus[];
  grades: GradeRow[];
  classes: ClassRow[];
  students: StudentRow[];
  courses: CourseRow[];
  teachers: DemoTeacher[];
  accounts: AccountRecord[];
  dimensions: DimensionRow[];
  indicators: IndicatorRow[];
  term: TermInfo;
  terms: TermInfo[];
  appShow: AppShowEntry[];
}

/** The fields of SchoolState that the seed itself fills. */
export type CoreSchoolState = Pick<
  SchoolState,
  | 'code' | 'name' | 'logo' | 'tenantId' | 'modules' | 'area' | 'campuses' | 'grades' | 'classes' | 'students'
  | 'courses' | 'teachers' | 'accounts' | 'dimensions' | 'indicators' | 'term' | 'terms' | 'appShow'
>;

export interface IssuedToken {
  token: string;
  schoolCode: string;
  loginName: string;
  issuedAt: number;
  /** Epoch ms; a token is refused from then on. */
  expiresAt: number;
}

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  /** The query text without "?". */
  query: string;
  headers: Record<string, string>;
  /** The body as text (kept in memory for tests, never printed). */
  body: string;
  status?: number;
}

export interface DemoState {
  /** Seeded schools by code. */
  schools: Record<string, SchoolState>;
  /** Issued bearer tokens by token text. */
  tokens: Map<string, IssuedToken>;
  /** Lifetime of new tokens in seconds. */
  tokenLifetime: number;
  /** How the school's server answers a request with a missing, unknown or expired token. */
  expiredReply: '401' | '302' | 'login-page';
  /** Requests to the server's API routes (not the app's files), newest last; at most 2000. */
  requests: RecordedRequest[];
}

/** The core fields; the fields that route files add are filled by their seeds. */
export function createEmptyState(): DemoState {
  const core: Pick<DemoState, 'schools' | 'tokens' | 'tokenLifetime' | 'expiredReply' | 'requests'> = {
    schools: {},
    tokens: new Map(),
    tokenLifetime: 86400,
    expiredReply: '401',
    requests: [],
  };
  return core as DemoState;
}
