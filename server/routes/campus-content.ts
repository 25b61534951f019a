/**
 * Campus content on the demo school's server: today's meals of the canteen
 * (`Cookbook/GetList`) and the teachers' campus activities of a term
 * (`api/ClassTeacherApi/GetTeacherActivity`); and, on the maker's games
 * host, four small game pages at /games/<key>.html.
 *
 * A teacher reads only their own activities, whatever number the query
 * names. The meals come in the forms schools store them: times as full
 * date-times or bare times of day, pictures as a path, a bare file name or
 * the text "null".
 */
import type { DemoApp } from '../app.js';
import { withTeacher } from '../auth.js';
import { json, send } from '../http.js';
import type { SchoolState } from '../state.js';
import { displayText as str, pad2 } from '../../src/shell/wire/values.js';

/** The record kind of the campus-life activities. */
export const TEACHER_ACTIVITY_TYPE = '39be87cd-e938-4eb8-8df8-8602f079c6ca';

/** A meal of every day; `{{date}}` in a time stands for the day asked for. */
export interface MealRow {
  CookbookId: number;
  CookOrderName: string;
  Name: string;
  /**
   * Holds a full date-time built on the token or a bare time of day; the meals route fills in the
   * token and passes a bare time through unchanged.
   */
  StartTime: string;
  EndTime: string;
  Photo: string;
}

export interface ActivityRow {
  ActivityId: number;
  TypeId: string;
  /**
   * Used for filtering only: activityReply takes it out before a row is sent.
   */
  TermNumber: string;
  /** Numbers of the teachers taking part. */
  teachers: string[];
  ActivityTitle: string;
  ActivityDate: string;
  ActivityAddress: string;
  Contact: string;
  Tel: string;
  /**
   * Absent and 0 are different states, and the reply keeps the difference: seeded row 503 has no
   * count, row 502 has 0.
   */
  PeopleCount?: number;
  ActivityContent: string;
}

/**
 * Merging adds these fields to the type only. The arrays themselves exist once seedSchool has
 * assigned them, so both routes depend on the seed having run.
 */
declare module '../state.js' {
  interface SchoolState {
    /** The canteen's meals, served for any day. */
    meals: MealRow[];
    /** Activity records of the school (campus life among them). */
    activities: ActivityRow[];
  }
}

/**
 * The literal union made by `as const` keys both game tables, so a new key fails type checking
 * until it has a name and a script. Its route then follows from the loop in register.
 */
export const GAME_KEYS = ['gomoku', 'lianliankan', 'fruit', 'plane'] as const;

/**
 * Checks the shape only, four, two and two digits, and does not consult a calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Turns a request body into a plain record, so callers can read a field without checking first. An
 * object is taken as it is and a string is parsed as JSON; arrays, null, numbers and a missing
 * body become an empty record. The truthiness tests are needed because `typeof null` is 'object'.
 */
function record(body: unknown): Record<string, unknown> {
  if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
  if (typeof body === 'string') {
    try {
      const v: unknown = JSON.parse(body);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    } catch {
      // Malformed JSON counts as an empty record instead of throwing, which leaves the decision to
      // the caller's own check, such as the date test for meals.
      return {};
    }
  }
  return {};
}

/**
 * Replaces a school's meals and activities outright. It reads the term, the list of terms and the
 * teachers, so those must already be on the school.
 */
function seedSchool(school: SchoolState): void {
  school.meals = [
    { CookbookId: 1, CookOrderName: '早餐', Name: '小米粥、鸡蛋、花卷', StartTime: '{{date}} 07:30:00', EndTime: '{{date}} 08:10:00', Photo: 'menu/a.jpg' },
    { CookbookId: 2, CookOrderName: '午餐', Name: '番茄牛腩、清炒时蔬、米饭', StartTime: '11:30:00', EndTime: '12:30:00', Photo: 'a.jpg' },
    { CookbookId: 3, CookOrderName: '晚餐', Name: '鸡汤面、凉拌黄瓜', StartTime: '17:30:00', EndTime: '23:59:00', Photo: 'null' },
  ];
  const term = str(school.term.Number);
  // A school with fewer than two teachers gets an empty string here, and the activity rows are
  // still built.
  const first = school.teachers[0] ? String(school.teachers[0].record.Number) : '';
  const second = school.teachers[1] ? String(school.teachers[1].record.Number) : '';
  // Ten characters keep the date and drop any time after it; the fixed date steps in when nothing
  // is left.
  const start = str(school.term.CreateTime).slice(0, 10) || '2026-09-01';
  const [y, m] = start.split('-').map(Number);
  // Counts months from the term's start month and ignores its day. Date carries a month outside 0
  // to 11 into the neighbouring year: from 2026-09, offset -5 gives index 3, so April 2026, while
  // from 2026-11, offset 3 gives index 13, so February 2027.
  const at = (monthOffset: number, dayOfMonth: number, time: string) => {
    const d = new Date(y, m - 1 + monthOffset, dayOfMonth);
    // The local getters match the local constructor above, so the day cannot shift with the time
    // zone as it could through a UTC text.
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${time}`;
  };
  // Spread first in each row so that a row can override it: 504 replaces the term and 505 the
  // kind.
  const base = { TypeId: TEACHER_ACTIVITY_TYPE, TermNumber: term };
  // The rows exercise the route's filter. Asking for this term and the campus-life kind, the first
  // teacher gets 501, 502 and 503, and the second gets 501 alone. Row 504 drops out by term,
  // falling back to 'old' when the school has no other term, and 505 by kind.
  school.activities = [
    { ...base, ActivityId: 501, teachers: [first, second], ActivityTitle: '秋季田径运动会', ActivityDate: at(1, 12, '08:30:00'), ActivityAddress: '学校田径场', Contact: '陈老师', Tel: '13800000011', PeopleCount: 120, ActivityContent: '全校师生参加，设短跑、跳远、接力等项目。\n请各班提前组织报名。' },
    { ...base, ActivityId: 502, teachers: [first], ActivityTitle: '教师读书分享会', ActivityDate: at(2, 8, '15:00:00'), ActivityAddress: '图书馆二楼', Contact: '刘老师', Tel: '', PeopleCount: 0, ActivityContent: '' },
    { ...base, ActivityId: 503, teachers: [first], ActivityTitle: '校园开放日', ActivityDate: at(3, 20, '09:00:00'), ActivityAddress: '', Contact: '', Tel: '0571-88001234', ActivityContent: '面向家长开放课堂，展示学生作品。' },
    { ...base, ActivityId: 504, TermNumber: str(school.terms.find((t) => str(t.Number) !== term)?.Number) || 'old', teachers: [first], ActivityTitle: '上学期的合唱比赛', ActivityDate: at(-5, 10, '14:00:00'), ActivityAddress: '礼堂', Contact: '王老师', Tel: '', PeopleCount: 40, ActivityContent: '已结束' },
    { ...base, ActivityId: 505, TypeId: 'other-kind', teachers: [first], ActivityTitle: '家长会', ActivityDate: at(1, 3, '18:00:00'), ActivityAddress: '各班教室', Contact: '', Tel: '', PeopleCount: 30, ActivityContent: '' },
  ];
}

/**
 * Leaves out the participants' numbers and the term. The rest is a new object, so the stored row
 * stays whole for later requests.
 */
function activityReply(a: ActivityRow): Record<string, unknown> {
  const { teachers: _teachers, TermNumber: _term, ...rest } = a;
  return rest;
}

/* ------------------------------------------------------------ game pages */

const GAME_NAMES: Record<(typeof GAME_KEYS)[number], string> = { gomoku: '五指棋', lianliankan: '连连看', fruit: '切水果', plane: '飞机大战' };

/**
 * Each script runs after the prelude in gamePage and uses its `c`, `x`, `W`, `H`, `say` and `tap`.
 * In gomoku the board is one flat array, so row 2, column 3 is index 2*13+3 = 29, and `five`
 * counts both ways from the last stone. The turn flips even after a win, which is why turn 1 then
 * announces white. In lianliankan 24 pairs over 8 characters give each character 6 tiles, and
 * equal characters are enough to match. Loops that splice run backwards so that no element is
 * skipped.
 */
const GAME_SCRIPTS: Record<(typeof GAME_KEYS)[number], string> = {
  gomoku: `
var N=13,b=[],turn=1,over=false,s=Math.floor(Math.min(W,H-60)/N);
for(var i=0;i<N*N;i++)b.push(0);
function draw(){x.fillStyle='#e9c27d';x.fillRect(0,0,W,H);x.strokeStyle='#7a5a2a';
for(var i=0;i<N;i++){x.beginPath();x.moveTo(s/2,s/2+i*s);x.lineTo(s/2+(N-1)*s,s/2+i*s);x.stroke();x.beginPath();x.moveTo(s/2+i*s,s/2);x.lineTo(s/2+i*s,s/2+(N-1)*s);x.stroke();}
for(var k=0;k<N*N;k++)if(b[k]){x.fillStyle=b[k]==1?'#222':'#fafafa';x.beginPath();x.arc(s/2+(k%N)*s,s/2+Math.floor(k/N)*s,s*0.42,0,7);x.fill();}
say(over?(turn==1?'白棋胜':'黑棋胜')+'，点击重新开始':(turn==1?'黑棋':'白棋')+'落子');}
function five(k){var c=b[k],r=Math.floor(k/N),q=k%N,d=[[1,0],[0,1],[1,1],[1,-1]];for(var j=0;j<4;j++){var n=1;for(var t=-1;t<=1;t+=2){var rr=r+d[j][0]*t,qq=q+d[j][1]*t;while(rr>=0&&rr<N&&qq>=0&&qq<N&&b[rr*N+qq]==c){n++;rr+=d[j][0]*t;qq+=d[j][1]*t;}}if(n>=5)return true;}return false;}
tap(function(px,py){if(over){for(var i=0;i<N*N;i++)b[i]=0;over=false;turn=1;draw();return;}var q=Math.floor(px/s),r=Math.floor(py/s);if(q<0||r<0||q>=N||r>=N||b[r*N+q])return;b[r*N+q]=turn;if(five(r*N+q))over=true;turn=3-turn;draw();});
draw();`,
  lianliankan: `
var C=6,R=8,f=['梅','兰','竹','菊','春','夏','秋','冬'],t=[],sel=-1,left=C*R,s=Math.floor(Math.min(W/C,(H-60)/R));
for(var i=0;i<C*R/2;i++){t.push(f[i%f.length]);t.push(f[i%f.length]);}
for(var i=t.length-1;i>0;i--){var j=Math.floor(Math.random()*(i+1)),v=t[i];t[i]=t[j];t[j]=v;}
function draw(){x.fillStyle='#eef6ff';x.fillRect(0,0,W,H);x.font=(s*0.6)+'px sans-serif';x.textAlign='center';x.textBaseline='middle';
for(var k=0;k<t.length;k++)if(t[k]){x.fillStyle=k==sel?'#ffd666':'#fff';x.fillRect((k%C)*s+2,Math.floor(k/C)*s+2,s-4,s-4);x.fillStyle='#2b5fb8';x.fillText(t[k],(k%C)*s+s/2,Math.floor(k/C)*s+s/2);}
say(left?'找出相同的两块':'全部消除！点击重新开始');}
tap(function(px,py){if(!left){location.reload();return;}var q=Math.floor(px/s),r=Math.floor(py/s);if(q>=C||r>=R)return;var k=r*C+q;if(!t[k])return;if(sel<0||sel==k){sel=sel==k?-1:k;}else if(t[sel]==t[k]){t[sel]=t[k]='';sel=-1;left-=2;}else sel=k;draw();});
draw();`,
  fruit: `
var fr=[],score=0,miss=0,e=['#e8453c','#f59a23','#3cb371','#f2d024','#c2185b'];
function spawn(){fr.push({x:30+Math.random()*(W-60),y:H,vx:(Math.random()-0.5)*3,vy:-(9+Math.random()*4),e:e[Math.floor(Math.random()*e.length)],cut:0});}
function step(){x.fillStyle='#3b2a1a';x.fillRect(0,0,W,H);
if(Math.random()<0.03)spawn();
for(var i=fr.length-1;i>=0;i--){var o=fr[i];o.x+=o.vx;o.y+=o.vy;o.vy+=0.2;x.globalAlpha=o.cut?0.3:1;x.fillStyle=o.e;x.beginPath();x.arc(o.x,o.y-15,22,0,7);x.fill();x.globalAlpha=1;if(o.y>H+40){if(!o.cut)miss++;fr.splice(i,1);}}
say('得分 '+score+'，漏掉 '+miss);requestAnimationFrame(step);}
function cut(px,py){for(var i=0;i<fr.length;i++){var o=fr[i];if(!o.cut&&Math.abs(o.x-px)<32&&Math.abs(o.y-15-py)<32){o.cut=1;score++;}}}
tap(cut);c.addEventListener('pointermove',function(ev){if(ev.buttons||ev.pointerType=='touch')cut(ev.offsetX,ev.offsetY);});
step();`,
  plane: `
var p={x:W/2,y:H-80},bs=[],es=[],score=0,n=0;
c.addEventListener('pointermove',function(ev){p.x=ev.offsetX;});tap(function(px){p.x=px;});
function step(){n++;x.fillStyle='#0b1d3a';x.fillRect(0,0,W,H);
if(n%12==0)bs.push({x:p.x,y:p.y-20});if(n%40==0)es.push({x:20+Math.random()*(W-40),y:-20,v:1.5+Math.random()*2});
x.fillStyle='#ffd666';for(var i=bs.length-1;i>=0;i--){bs[i].y-=7;x.fillRect(bs[i].x-2,bs[i].y,4,10);if(bs[i].y<-10)bs.splice(i,1);}
for(var j=es.length-1;j>=0;j--){var o=es[j];o.y+=o.v;x.fillStyle='#ff6b6b';x.beginPath();x.moveTo(o.x-14,o.y-14);x.lineTo(o.x+14,o.y-14);x.lineTo(o.x,o.y+12);x.fill();for(var i=bs.length-1;i>=0;i--)if(Math.abs(bs[i].x-o.x)<18&&Math.abs(bs[i].y-o.y)<18){es.splice(j,1);bs.splice(i,1);score++;break;}if(o.y>H+30)es.splice(j,1);}
x.fillStyle='#8ecbff';x.beginPath();x.moveTo(p.x,p.y-24);x.lineTo(p.x+20,p.y+16);x.lineTo(p.x,p.y+8);x.lineTo(p.x-20,p.y+16);x.fill();say('得分 '+score);requestAnimationFrame(step);}
step();`,
};

/** A small self-contained game page (inline script and style only). */
export function gamePage(key: (typeof GAME_KEYS)[number]): string {
  // Order matters: the canvas and message elements come before the script that looks them up, and
  // the helpers before the game, which draws at once. The canvas takes the window's size once, at
  // load, so pointer offsets equal drawing coordinates. `touch-action:none` keeps the browser from
  // turning a drag into scrolling.
  return `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>${GAME_NAMES[key]}</title>
<style>html,body{margin:0;height:100%;overflow:hidden;font-family:sans-serif;background:#111}canvas{display:block;touch-action:none}
#msg{position:fixed;left:0;right:0;bottom:0;padding:12px;color:#fff;background:rgba(0,0,0,.5);text-align:center;font-size:15px}</style>
</head><body data-game="${key}"><canvas id="c"></canvas><div id="msg"></div>
<script>
var c=document.getElementById('c'),x=c.getContext('2d'),W=c.width=innerWidth,H=c.height=innerHeight;
function say(t){document.getElementById('msg').textContent=t;}
function tap(fn){c.addEventListener('pointerdown',function(ev){fn(ev.offsetX,ev.offsetY);});}
${GAME_SCRIPTS[key]}
</script></body></html>`;
}

/**
 * The policy permits inline script and style and blocks every other load, so a game that needs an
 * image file, a font or a fetch would fail until this is widened.
 */
const GAME_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
  'cache-control': 'no-store',
};

/* ---------------------------------------------------------------- routes */

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedSchool(school);
  });

  app.school.post(
    'Cookbook/GetList',
    withTeacher((req, _t, school) => {
      // Accepts a full date-time as well: '2026-10-01T00:00:00' is cut to '2026-10-01'.
      const date = str(record(req.body).CookDate).slice(0, 10);
      // A missing or misshapen date is answered as a successful, empty list, not as an error.
      if (!DATE.test(date)) return json({ result: true, message: '', dataList: [] });
      // Works on copies, so the stored meals keep their token for the next date. For 2026-10-01,
      // '{{date}} 07:30:00' becomes '2026-10-01 07:30:00', while '11:30:00' has no token and
      // stays.
      const rows = school.meals.map((m) => ({
        ...m,
        CookDate: date,
        StartTime: m.StartTime.split('{{date}}').join(date),
        EndTime: m.EndTime.split('{{date}}').join(date),
      }));
      return json({ result: true, message: '', dataList: rows });
    }),
  );

  // A teacher reads only their own activities.
  app.school.get(
    'api/ClassTeacherApi/GetTeacherActivity',
    withTeacher((req, teacher, school) => {
      // Text, because seedSchool stores the participants as text and `includes` compares strictly.
      const number = String(teacher.record.Number);
      // Another teacher's number gets the same reply as a term without activities.
      if (str(req.q.TeacherNumber) !== number) return json({ Item1: 0, Item2: [] });
      // Filtering has to precede the mapping, since activityReply removes the term and
      // participants tested here.
      const rows = school.activities
        .filter((a) => a.TypeId === str(req.q.TypeId) && a.TermNumber === str(req.q.TermNumber) && a.teachers.includes(number))
        .map(activityReply);
      return json({ Item1: rows.length, Item2: rows });
    }),
  );

  // One fixed path per key, so the key reaching gamePage comes from the list and not from the
  // request.
  for (const key of GAME_KEYS) {
    app.route('GET', `/games/${key}.html`, () => send(200, gamePage(key), GAME_PAGE_HEADERS), { record: false });
  }
}
