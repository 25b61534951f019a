/** The maker's games host: four small self-contained game pages at /games/<key>.html. */
import { send } from '../../http.js';

/**
 * Builds four canvas games as single HTML pages and answers requests for them. The key list
 * doubles as a type: the title and script tables are Records over it, so a key added without both
 * entries does not compile. gameReply binds a key to a handler, and each request then has gamePage
 * join a shared prelude with that key's script, sent under one fixed set of headers. The server
 * keeps no game state; board and score live in the page's variables and are lost on reload.
 */
export const GAME_KEYS = ['gomoku', 'lianliankan', 'fruit', 'plane'] as const;

/* ------------------------------------------------------------ game pages */

const GAME_NAMES: Record<(typeof GAME_KEYS)[number], string> = { gomoku: '五指棋', lianliankan: '连连看', fruit: '切水果', plane: '飞机大战' };

/**
 * The scripts use the prelude's names c, x, W, H, say and tap. Boards are flat arrays: in gomoku
 * row 2, column 3 is cell 2*13+3 = 29. There turn flips even after a winning move, so black (1)
 * winning leaves turn at 2, which the final message reads as black's win. In lianliankan 6*8 = 48
 * cells make 24 pairs, six tiles for each of the eight faces; C*R must stay even, and left falls
 * by 2 to 0. Loops that splice run backwards so that no element is skipped.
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
  // Order matters: the canvas and message bar stand before the script because it looks them up at
  // once, and the prelude precedes the game, which draws as soon as it loads. W and H are read
  // once, so a later resize does not change the board. touch-action:none keeps a finger drag
  // arriving as pointer moves instead of scrolling.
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
 * default-src 'none' blocks whatever is not listed, so an image, font, fetch or external script
 * added to a game would not load until this policy is widened. Both inline allowances are needed,
 * as the page's style and script are inline.
 */
const GAME_PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
  'cache-control': 'no-store',
};

/** A game page with its own policy (inline script and style only). */
export function gameReply(key: (typeof GAME_KEYS)[number]) {
  // Returns a handler, so the key is fixed when the route is set up while the page is built anew
  // for each request.
  return () => send(200, gamePage(key), GAME_PAGE_HEADERS);
}
