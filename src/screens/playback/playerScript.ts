// The player page's own script, kept as plain ES5 text: it runs in whatever
// web view the phone has, and is written into the page, never bundled.
//
// It keeps a stream playing through what real networks do to it. hls.js
// retries what it can by itself (non-fatal errors are left to it); after a
// fatal error it stops, so the page takes over:
// - a network failure (playlist or segment, an error, a timeout, the origin
//   gone, a playlist that is not there yet) recreates the player after a
//   growing delay, capped at a few seconds, for as long as the page is open;
//   a new player starts at the live edge;
// - a media failure tries hls.js's recoverMediaError, then the same with the
//   audio codec swapped, before recreating the player;
// - a live playlist that stops advancing for several target durations, or a
//   video that stops moving while it should play, recreates the player too;
//   a new player that finds the very same frozen playlist is let go at once
//   rather than replay its last seconds, and the playlist is asked for again
//   every target duration until it moves;
// - coming back online restarts at once.
// A stream that has never played gives up after a while (or at once when what
// it gets is not a stream at all), shows so, and waits for the retry button
// or the network's return: an address that can never play is not hammered.
//
// The page shows its state over the video and tells the app: through the
// Android web view's message channel, or to the parent window on the web.
// Messages: { type: PLAYER_MESSAGE_TYPE, state }.
//
// Names it expects: v (the video), C (the hls.js configuration), and the
// elements #v (video), #s (status box), #sb (retry button).

/** Tag of the messages the page sends; anything else reaching the app is not from it. */
export const PLAYER_MESSAGE_TYPE = 'vantero-player';

export const PLAYER_STATES = ['connecting', 'playing', 'reconnecting', 'failed'] as const;
export type PlayerState = (typeof PLAYER_STATES)[number];

/** A player page's state out of a message, or null when the message is something else. */
export function readPlayerMessage(data: unknown): PlayerState | null {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  if (typeof data !== 'object' || data === null) return null;
  const { type, state } = data as { type?: unknown; state?: unknown };
  if (type !== PLAYER_MESSAGE_TYPE) return null;
  return (PLAYER_STATES as readonly unknown[]).includes(state) ? (state as PlayerState) : null;
}

/** Timings of the recovery, in milliseconds. */
export const RECOVERY = {
  /** First wait before recreating the player; doubles with each failure in a row. */
  firstDelay: 500,
  /** The longest wait between attempts. */
  maxDelay: 3000,
  /** A video that should play and has not moved for this long shows the status. */
  stallShow: 2000,
  /** ... and for this long gets a new player. */
  stallRestart: 8000,
  /** A live playlist unchanged for this many target durations (at least freezeMin) is reloaded. */
  freezeDurations: 4,
  freezeMin: 4000,
  /** A stream that has never played gives up after failing for this long... */
  giveUp: 30000,
  /** ... or after this many failures that say it is not a playable stream. */
  contentFailures: 3,
  /** How often the page looks at the video. */
  tick: 500,
} as const;

const retry = (maxNumRetry: number, retryDelayMs: number, maxRetryDelayMs: number) => ({
  maxNumRetry,
  retryDelayMs,
  maxRetryDelayMs,
});

// Timeouts short enough that a hung request is cut and retried in seconds,
// long enough for a slow phone network; few retries inside hls.js, since the
// page's own recovery takes over after them with a fresh player.
const playlistPolicy = (errorRetries: number) => ({
  default: {
    maxTimeToFirstByteMs: 4000,
    maxLoadTimeMs: 8000,
    timeoutRetry: retry(1, 0, 0),
    errorRetry: retry(errorRetries, 500, 1000),
  },
});

/** The hls.js configuration of the player page. */
export const HLS_CONFIG = {
  lowLatencyMode: true,
  manifestLoadPolicy: playlistPolicy(1),
  playlistLoadPolicy: playlistPolicy(2),
  fragLoadPolicy: {
    default: {
      maxTimeToFirstByteMs: 8000,
      maxLoadTimeMs: 20000,
      timeoutRetry: retry(2, 0, 0),
      errorRetry: retry(3, 500, 2000),
    },
  },
};

/** The script, given the stream address already written as a JavaScript string literal. */
export const playerScript = (address: string): string => `(function(){
var R=${JSON.stringify(RECOVERY)};
var box=document.getElementById('s'),btn=document.getElementById('sb');
var useHls=typeof Hls!=='undefined'&&Hls.isSupported();
var h=null,state='',played=false,tries=0,bad=0,since=0,fixes=0,timer=0;
var lastT=-1,lastOk=false,movedAt=Date.now(),lastSN=-1,snAt=0,td=1,stale=-1;
function now(){return Date.now();}
function post(s){var m={type:'${PLAYER_MESSAGE_TYPE}',state:s};try{if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(JSON.stringify(m));else if(window.parent&&window.parent!==window)window.parent.postMessage(m,'*');}catch(e){}}
function show(s){if(s===state)return;state=s;box.className=s;post(s);}
function waiting(){show(played?'reconnecting':'connecting');}
function play(){try{var p=v.play();if(p&&p.catch)p.catch(function(){});}catch(e){}}
function drop(){if(h){var o=h;h=null;try{o.destroy();}catch(e){}}else if(!useHls&&v.getAttribute('src')){v.removeAttribute('src');v.load();}}
function start(){clearTimeout(timer);timer=0;drop();lastSN=-1;lastOk=false;movedAt=now();
if(useHls){h=new Hls(C);h.on(Hls.Events.ERROR,onError);h.on(Hls.Events.LEVEL_LOADED,onLevel);h.on(Hls.Events.MANIFEST_PARSED,play);h.loadSource(${address});h.attachMedia(v);}
else{v.src=${address};play();}}
function fresh(){tries=0;bad=0;since=0;fixes=0;}
function fail(kind){if(timer||state==='failed')return;drop();if(kind==='content')bad++;if(!since)since=now();
if(!played&&(bad>=R.contentFailures||now()-since>R.giveUp)){show('failed');return;}
waiting();var d=kind==='frozen'?Math.min(Math.max(td*1000,R.firstDelay),R.maxDelay):Math.min(R.firstDelay*Math.pow(2,tries++),R.maxDelay);timer=setTimeout(start,d);}
function onError(e,d){if(!d||!d.fatal)return;var E=Hls.ErrorTypes,D=Hls.ErrorDetails;
if(d.type===E.MEDIA_ERROR&&d.details!==D.MANIFEST_INCOMPATIBLE_CODECS_ERROR&&fixes<2){try{if(fixes===1)h.swapAudioCodec();fixes++;h.recoverMediaError();return;}catch(x){}}
fail(d.type===E.NETWORK_ERROR&&d.details!==D.MANIFEST_PARSING_ERROR?'network':'content');}
function onLevel(e,d){var x=d&&d.details;if(!x||!x.live){lastSN=-1;return;}td=x.targetduration||td;
if(stale>=0&&x.endSN===stale){fail('frozen');return;}stale=-1;if(x.endSN!==lastSN){lastSN=x.endSN;snAt=now();}}
function moving(){movedAt=now();played=true;fresh();show('playing');}
function look(){var t=v.currentTime,ok=!v.paused&&!v.seeking&&v.readyState>2;if(ok&&lastOk&&t>lastT)moving();lastT=t;lastOk=ok;}
function tick(){look();if(timer||state==='failed')return;var n=now();
if(h&&lastSN>=0&&n-snAt>Math.max(R.freezeDurations*td*1000,R.freezeMin)){stale=lastSN;fail('frozen');return;}
if(!played||v.paused||v.ended)return;
if(n-movedAt>R.stallRestart){fail('network');return;}
if(n-movedAt>R.stallShow)waiting();}
v.addEventListener('timeupdate',look);
v.addEventListener('error',function(){if(!useHls&&v.getAttribute('src'))fail(v.error&&v.error.code===4?'content':'network');});
v.addEventListener('stalled',function(){if(!useHls&&played&&now()-movedAt>R.stallShow)fail('network');});
btn.addEventListener('click',function(){fresh();waiting();start();});
window.addEventListener('online',function(){if(state!=='playing'){fresh();waiting();start();}});
setInterval(tick,R.tick);
show('connecting');start();
})();`;
