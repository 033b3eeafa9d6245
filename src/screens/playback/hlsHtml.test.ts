/*
 * Checks the generated HLS page both as text and as a running program. The text tests cover the
 * markup, the status texts and the escaping of addresses. The behaviour tests extract the inline
 * script and run it against a fake video, document, window and hls.js, then emit events and move a
 * fake clock to see when players are replaced, what status is shown and what is posted out. The
 * last groups compare the embedded font and the pinned library settings with the files they come
 * from.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette } from '../../app/palette';
import defaults from '../../app/settingsDefaults.json';
import { hlsHtml, scriptString, type PlayerPageOptions } from './hlsHtml';
import { HLS_CONFIG, PLAYER_MESSAGE_TYPE, readPlayerMessage, RECOVERY } from './playerScript';
import { STATUS_FONT_WOFF2 } from './statusFont';

/**
 * Both values are only written into the markup here. The behaviour tests run just the inline
 * script, so nothing is fetched from this address or checked against this hash.
 */
const opts = (controls: boolean): PlayerPageOptions => ({
  controls,
  hlsScriptUrl: 'https://cdn.example/hls.js@1.7.5/dist/hls.min.js',
  hlsIntegrity: 'sha384-abc+/=',
});

/**
 * Group 1 holds the tag's attributes and group 2 its text. The lazy match stops at the first
 * closing tag, as an HTML parser would.
 */
const scripts = (html: string) => [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
/**
 * The page loads the library first and runs its own code second, so index 1 is the inline script
 * and the last index picks its text.
 */
const inlineScript = (html: string) => scripts(html)[1][2];

type Listener = (...args: unknown[]) => void;
class Emitter {
  private listeners = new Map<string, Listener[]>();
  addEventListener(type: string, fn: Listener) {
    // Stores a new array instead of pushing, so a listener added while an event is being emitted
    // does not run in that same pass.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string, ...args: unknown[]) {
    for (const fn of this.listeners.get(type) ?? []) fn(...args);
  }
}

// The parts of a video element the page uses; a test moves its clock.
class FakeVideo extends Emitter {
  currentTime = 0;
  paused = true;
  seeking = false;
  ended = false;
  readyState = 0;
  error: { code: number } | null = null;
  plays = 0;
  loads = 0;
  private attrs = new Map<string, string>();
  /**
   * Only counts the call. The video stays paused and its time stands still until a test calls
   * advance, which separates asking for playback from a picture that really moves.
   */
  play() {
    this.plays++;
    return Promise.resolve();
  }
  load() {
    this.loads++;
  }
  /**
   * Kept as an attribute, so the tests can see through getAttribute whether the page has set the
   * address or taken it away.
   */
  set src(value: string) {
    this.attrs.set('src', value);
  }
  getAttribute(name: string) {
    return this.attrs.get(name) ?? null;
  }
  removeAttribute(name: string) {
    this.attrs.delete(name);
  }
  /** The picture moving: playing, with data, its time advancing. */
  advance(seconds = 0.5) {
    this.paused = false;
    // 4 is the highest ready state of a media element, meaning enough data to keep playing.
    this.readyState = 4;
    this.currentTime += seconds;
    this.emit('timeupdate');
  }
}

const EVENTS = {
  ERROR: 'hlsError',
  MANIFEST_PARSED: 'hlsManifestParsed',
  LEVEL_LOADED: 'hlsLevelLoaded',
};
const ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
const ErrorDetails = {
  MANIFEST_PARSING_ERROR: 'manifestParsingError',
  MANIFEST_INCOMPATIBLE_CODECS_ERROR: 'manifestIncompatibleCodecsError',
  MANIFEST_LOAD_ERROR: 'manifestLoadError',
  LEVEL_LOAD_TIMEOUT: 'levelLoadTimeOut',
  BUFFER_STALLED_ERROR: 'bufferStalledError',
  FRAG_PARSING_ERROR: 'fragParsingError',
};

/**
 * What a test sees of one hls.js instance: its configuration, the address and element it was
 * given, the recovery calls in order, and a way to fire events at it.
 */
type Player = {
  config: unknown;
  source?: string;
  media?: unknown;
  calls: string[];
  destroyed: boolean;
  emit(event: string, data?: unknown): void;
};

// Runs the page's own script against stand-ins for the document, the window
// and hls.js, under Jest's fake clock, so what reaches the player, and when,
// is what a browser would see.
function runPage(html: string, options: { supported?: boolean; android?: boolean } = {}) {
  const video = new FakeVideo();
  const box = { className: '' };
  const button = new Emitter();
  const win = new Emitter() as Emitter & Record<string, unknown>;
  const posted: unknown[] = [];
  // The two ways out of the page differ in form. The native bridge takes a JSON string, which is
  // parsed back here, while a parent window takes an object and a target origin, which is recorded
  // beside the fields.
  if (options.android) {
    win.ReactNativeWebView = { postMessage: (m: string) => posted.push(JSON.parse(m)) };
  } else {
    win.parent = { postMessage: (m: unknown, target: string) => posted.push({ ...(m as object), target }) };
  }
  const players: Player[] = [];
  const document = {
    getElementById: (id: string) => ({ v: video, s: box, sb: button })[id] ?? null,
  };
  class Hls {
    static isSupported = () => options.supported ?? true;
    static Events = EVENTS;
    static ErrorTypes = ErrorTypes;
    static ErrorDetails = ErrorDetails;
    private handlers = new Map<string, Listener>();
    private p: Player;
    constructor(config: unknown) {
      const handlers = this.handlers;
      this.p = {
        config,
        calls: [],
        destroyed: false,
        emit: (event, data) => {
          // A destroyed player delivers nothing, so a test that emits on an old instance cannot
          // trigger the page by accident.
          if (!this.p.destroyed) handlers.get(event)?.(event, data);
        },
      };
      players.push(this.p);
    }
    loadSource(u: string) {
      this.p.source = u;
    }
    attachMedia(m: unknown) {
      this.p.media = m;
    }
    on(event: string, fn: Listener) {
      // Holds one handler per event name, so a second registration for the same event would
      // replace the first.
      this.handlers.set(event, fn);
    }
    destroy() {
      this.p.destroyed = true;
    }
    recoverMediaError() {
      this.p.calls.push('recoverMediaError');
    }
    swapAudioCodec() {
      this.p.calls.push('swapAudioCodec');
    }
  }
  // The script's free names document, window and Hls become parameters, so it sees the fakes and
  // not Jest's own globals. Timers and the date are still the global ones, which the fake clock
  // controls. For an unsupported browser the Hls value has no constructor, so creating a player
  // there would throw.
  new Function('document', 'window', 'Hls', inlineScript(html))(
    document,
    win,
    options.supported === undefined || options.supported ? Hls : { isSupported: () => false },
  );
  // Drops consecutive repeats, so the tests compare the sequence of states and do not depend on
  // how often the page posts the same one.
  const states = () =>
    posted.map((m) => (m as { state: string }).state).filter((s, i, all) => i === 0 || all[i - 1] !== s);
  return {
    video,
    box,
    button,
    win,
    players,
    posted,
    states,
    last: () => players[players.length - 1],
    // Moves only the clock. The picture stands still during it, so a long enough wait on a playing
    // video counts as a stall.
    wait: (ms: number) => jest.advanceTimersByTime(ms),
    /** The clock running with the picture moving all along. */
    watch(ms: number) {
      // Moves clock and picture together in quarter-second steps. One large clock step followed by
      // one advance would look like a stall to the page's checks.
      for (let t = 0; t < ms; t += 250) {
        jest.advanceTimersByTime(250);
        video.advance(0.25);
      }
    },
    /** The newest player reads its playlist and the picture starts moving. */
    starts() {
      players[players.length - 1].emit(EVENTS.MANIFEST_PARSED);
      video.advance();
      video.advance();
    },
  };
}

/**
 * Fatal by default, because hls.js marks an error fatal when it cannot carry on by itself. A test
 * of the non-fatal case overrides the flag.
 */
const network = (details = ErrorDetails.MANIFEST_LOAD_ERROR) => ({
  type: ErrorTypes.NETWORK_ERROR,
  details,
  fatal: true,
});
const media = { type: ErrorTypes.MEDIA_ERROR, details: ErrorDetails.FRAG_PARSING_ERROR, fatal: true };
/**
 * The end sequence number tells whether the playlist has advanced between two loads. The target
 * duration is in seconds, so 1 makes the expected reload interval 1000 ms.
 */
const liveLevel = (endSN: number) => ({ details: { live: true, endSN, targetduration: 1 } });

beforeEach(() => {
  // The fake clock covers the date as well as the timers, so elapsed times that the page works out
  // from either agree.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('hlsHtml', () => {
  const url = 'https://cdn.example/live/index.m3u8?token=a&b=c';

  test('page layout', () => {
    const html = hlsHtml(url, opts(false));
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head).toContain('<meta charset="utf-8">');
    expect(head).toContain(
      '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">',
    );
    expect(head).toContain(
      '<style>*{margin:0;padding:0}html,body{width:100%;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;object-fit:contain}',
    );
    const body = html.slice(html.indexOf('<body>'), html.indexOf('</body>'));
    expect(body).toMatch(/^<body>\s*<video id="v" autoplay playsinline><\/video>\s*<div id="s"/);
    expect(scripts(html)).toHaveLength(2);
    expect(scripts(html)[0][1]).toBe(
      ' src="https://cdn.example/hls.js@1.7.5/dist/hls.min.js" integrity="sha384-abc+/=" crossorigin="anonymous"',
    );
    // Browsers ignore inline text in a script element that has a src, so the library tag must stay
    // empty and the page's code needs its own element.
    expect(scripts(html)[0][2]).toBe('');
    expect(inlineScript(html)).toContain("var v=document.getElementById('v');");
  });

  test('the status over the video: Arabic, right to left, connecting from the first paint', () => {
    const html = hlsHtml(url, opts(false));
    // Cuts up to the first closing tag, and 6 is the length of that tag. A div nested inside the
    // status would end the slice too early.
    const status = html.slice(html.indexOf('<div id="s"'), html.indexOf('</div>') + 6);
    expect(status).toMatch(/^<div id="s" class="connecting" dir="rtl" lang="ar" role="status">/);
    expect(status).toContain('جارٍ الاتصال بالبث…');
    expect(status).toContain('تعذّر تشغيل البث');
    expect(status).toContain('<button id="sb" type="button">إعادة المحاولة</button>');
    // The app's face, carried in the page itself, and the palette's colours.
    expect(html).toMatch(/@font-face\{font-family:VanteroStatus;[^}]*base64,[A-Za-z0-9+/]+=*\)/);
    expect(html).toContain(`border-top-color:${palette.gold}`);
    expect(html).toContain(`color:${palette.ink}`);
    expect(html).toContain(`background:${palette.gold}`);
  });

  test('the channel page differs only by the video controls', () => {
    const live = hlsHtml(url, opts(false));
    const channel = hlsHtml(url, opts(true));
    expect(channel).toContain('<video id="v" autoplay playsinline controls></video>');
    // Removing the one attribute must give the other page character for character, so any further
    // difference between the two variants fails here.
    expect(channel.replace(' controls>', '>')).toBe(live);
  });

  test('hls.js plays the address with the page configuration, starting once the playlist is read', () => {
    const page = runPage(hlsHtml(url, opts(false)));
    expect(page.players).toHaveLength(1);
    const p = page.last();
    expect(p).toMatchObject({ source: url, media: page.video, config: HLS_CONFIG });
    expect(p.config).toMatchObject({ lowLatencyMode: true });
    // Attaching the media is not enough to start: play is called only after the manifest event,
    // and the status remains at connecting until the video's time advances.
    expect(page.video.plays).toBe(0);
    p.emit(EVENTS.MANIFEST_PARSED);
    expect(page.video.plays).toBe(1);
    expect(page.box.className).toBe('connecting');
    page.video.advance();
    page.video.advance();
    expect(page.box.className).toBe('playing');
  });

  test('without hls.js the web view plays the address itself', () => {
    const page = runPage(hlsHtml(url, opts(false)), { supported: false });
    expect(page.players).toHaveLength(0);
    expect(page.video.getAttribute('src')).toBe(url);
    expect(page.video.plays).toBe(1);
  });

  test('hls.js configuration: requests that hang are cut within seconds', () => {
    for (const policy of [
      HLS_CONFIG.manifestLoadPolicy,
      HLS_CONFIG.playlistLoadPolicy,
      HLS_CONFIG.fragLoadPolicy,
    ]) {
      expect(policy.default.maxTimeToFirstByteMs).toBeLessThanOrEqual(10000);
      expect(policy.default.maxLoadTimeMs).toBeLessThanOrEqual(20000);
    }
  });

  // Each address contains characters that mean something to the JavaScript or the HTML parser. An
  // HTML parser ends a script at its closing tag even inside a JavaScript string, and a comment
  // opener followed by a script tag changes how the rest is read, so quoting for JavaScript alone
  // would not keep these in one piece.
  const hostile = [
    ['quotes of both kinds', `https://x.example/a.m3u8?q="';"`],
    ['backslashes', 'https://x.example/a.m3u8\\";alert(1);//\\'],
    ['script end', 'https://x.example/a.m3u8?</script><script>alert(1)</script>'],
    ['script end in capitals and a comment opener', 'https://x.example/a.m3u8#</SCRIPT ><!--<script>'],
    ['line and paragraph separators', 'https://x.example/a.m3u8?\u2028x\u2029y'],
    ['line breaks', 'https://x.example/a.m3u8?\r\nx\n'],
    ['ampersands and angle brackets', 'https://x.example/a.m3u8?a=1&amp;b=<b>'],
  ];

  test.each(hostile)('an address with %s stays one string', (_name, address) => {
    const html = hlsHtml(address, opts(false));
    // Runs the script and compares the address that comes out, so the escaping must not only hold
    // the text together but also give back exactly the same characters.
    expect(runPage(html).last().source).toBe(address);
    expect(runPage(html, { supported: false }).video.getAttribute('src')).toBe(address);
    // The HTML parser sees exactly the two script elements and nothing that
    // would change how it reads their text.
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    expect(html.match(/<script/gi)).toHaveLength(2);
    expect(inlineScript(html)).not.toMatch(/<!--|<\/?script/i);
    // The address is written only as its escaped literal, which holds none of them.
    const literal = scriptString(address);
    expect(literal).not.toMatch(/[<>\u2028\u2029]/);
    // Builds the page again for a placeholder address and swaps in the literal. Equality shows
    // that the address affects the script nowhere else.
    expect(inlineScript(html)).toBe(
      inlineScript(hlsHtml('X', opts(false)))
        .split('"X"')
        .join(literal),
    );
  });

  test('attribute values cannot leave their quotes', () => {
    const html = hlsHtml(url, {
      controls: false,
      hlsScriptUrl: 'https://cdn.example/h.js" onload="alert(1)',
      hlsIntegrity: "sha384-x'><script>alert(2)</script>",
    });
    // Quotes, apostrophes and angle brackets become entities, so each value stays inside its
    // attribute and no third script element appears.
    expect(scripts(html)[0][1]).toBe(
      ' src="https://cdn.example/h.js&quot; onload=&quot;alert(1)" integrity="sha384-x&#39;&gt;&lt;script&gt;alert(2)&lt;/script&gt;" crossorigin="anonymous"',
    );
    expect(html.match(/<\/script/gi)).toHaveLength(2);
  });
});

describe('the player page keeps the stream going', () => {
  const url = 'https://cdn.example/live.m3u8';
  const open = (o?: Parameters<typeof runPage>[1]) => runPage(hlsHtml(url, opts(false)), o);
  /** A page whose video has been playing for a moment. */
  function playing() {
    const page = open();
    page.starts();
    return page;
  }
  /** When each new player was made after the one before failed at once, in ms. */
  function retryDelays(page: ReturnType<typeof open>, failures: number, error = network()) {
    const delays: number[] = [];
    for (let i = 0; i < failures; i++) {
      const before = page.players.length;
      page.last().emit(EVENTS.ERROR, error);
      let waited = 0;
      while (page.players.length === before && waited < 60000) {
        page.wait(100);
        waited += 100;
      }
      delays.push(waited);
    }
    return delays;
  }

  test('errors hls.js handles itself are left to it', () => {
    const page = playing();
    page.last().emit(EVENTS.ERROR, { ...network(), fatal: false });
    page.last().emit(EVENTS.ERROR, { type: ErrorTypes.MEDIA_ERROR, details: 'x', fatal: false });
    // The picture keeps moving during these ten seconds, so a stall cannot be the cause if a new
    // player does appear.
    page.watch(10000);
    expect(page.players).toHaveLength(1);
    expect(page.last().calls).toEqual([]);
  });

  test('a network failure gets a new player after waits that grow to a few seconds, for as long as it lasts', () => {
    const page = playing();
    const delays = retryDelays(page, 40);
    // The wait doubles from 500 to 2000 ms and then stops at 3000, where doubling again would have
    // given 4000.
    expect(delays.slice(0, 5)).toEqual([500, 1000, 2000, 3000, 3000]);
    expect(Math.max(...delays)).toBe(3000);
    // Each failed player is let go; only the newest is alive, at the same address.
    expect(page.players.filter((p) => !p.destroyed)).toHaveLength(1);
    expect(page.last().source).toBe(url);
    expect(page.box.className).toBe('reconnecting');
    // Forty failures do not lead to the failed state, because this stream has already played.
    // Giving up is kept for sources that never did.
    expect(page.states()).toEqual(['connecting', 'playing', 'reconnecting']);

    // The picture moving again clears the status and starts the waits over.
    page.starts();
    expect(page.box.className).toBe('playing');
    // Back to the first wait of 500 ms. Without the reset, one short dropout after a long one
    // would again cost the full three seconds.
    expect(retryDelays(page, 1)).toEqual([500]);
  });

  test('a media failure: recoverMediaError, then with the audio codec swapped, then a new player', () => {
    const page = playing();
    const first = page.last();
    first.emit(EVENTS.ERROR, media);
    expect(first.calls).toEqual(['recoverMediaError']);
    first.emit(EVENTS.ERROR, media);
    // The second attempt swaps the codec before recovering again, and both stay on the same
    // player. Only the third failure discards it, after the usual first wait of 500 ms.
    expect(first.calls).toEqual(['recoverMediaError', 'swapAudioCodec', 'recoverMediaError']);
    expect(page.players).toHaveLength(1);
    first.emit(EVENTS.ERROR, media);
    page.wait(500);
    expect(first.destroyed).toBe(true);
    expect(page.players).toHaveLength(2);
    // A video that moves again earns the cheap recovery anew.
    page.starts();
    page.last().emit(EVENTS.ERROR, media);
    expect(page.last().calls).toEqual(['recoverMediaError']);
  });

  test('a playlist that is not there yet is asked for until it is, without giving up early', () => {
    const page = open();
    // Eight failures stay below the thirteen after which the same error ends in the failed state,
    // so the page must still be trying.
    retryDelays(page, 8, network(ErrorDetails.MANIFEST_LOAD_ERROR)); // about 20 s
    expect(page.box.className).toBe('connecting');
    page.last().emit(EVENTS.MANIFEST_PARSED);
    page.video.advance();
    page.video.advance();
    expect(page.box.className).toBe('playing');
  });

  test.each([
    ['is not a playlist', network(ErrorDetails.MANIFEST_PARSING_ERROR), 3],
    [
      'has codecs the view cannot play',
      { ...media, details: ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR },
      3,
    ],
    ['cannot be reached at all', network(), 13],
  ])('a source that never plays because it %s ends in the given-up state', (_name, error, attempts) => {
    const page = open();
    // With 3 attempts, two failures each bring a new player and the third, emitted below, ends in
    // the failed state. The last error is sent directly because no player is expected after it.
    for (let i = 0; i < attempts - 1; i++) retryDelays(page, 1, error);
    page.last().emit(EVENTS.ERROR, error);
    expect(page.box.className).toBe('failed');
    expect(page.states()).toEqual(['connecting', 'failed']);
    // It stays there: no more players, whatever the time.
    const made = page.players.length;
    // Two minutes is far longer than the longest retry wait of 3000 ms, so a timer left running
    // would show up as another player.
    page.wait(120000);
    expect(page.players).toHaveLength(made);
    expect(page.last().destroyed).toBe(true);

    // The button tries again from the start.
    page.button.emit('click');
    // The click creates a player at once, without moving the clock, and the status returns to
    // connecting because nothing has played yet.
    expect(page.players).toHaveLength(made + 1);
    expect(page.box.className).toBe('connecting');
    page.last().emit(EVENTS.MANIFEST_PARSED);
    page.video.advance();
    page.video.advance();
    expect(page.states()).toEqual(['connecting', 'failed', 'connecting', 'playing']);
  });

  test('the network coming back restarts a source at once, even one given up', () => {
    const page = open();
    retryDelays(page, 2);
    let made = page.players.length;
    page.win.emit('online');
    // No time passes between the event and the check, so the page must replace the player
    // immediately and not wait out a retry delay.
    expect(page.players).toHaveLength(made + 1);

    // Twelve retries followed by a thirteenth error are what an unreachable source needs before
    // the page gives up.
    retryDelays(page, 12);
    page.last().emit(EVENTS.ERROR, network());
    expect(page.box.className).toBe('failed');
    made = page.players.length;
    page.win.emit('online');
    expect(page.players).toHaveLength(made + 1);
    expect(page.box.className).toBe('connecting');
  });

  test('back online while playing keeps the player; while reconnecting makes a new one', () => {
    const page = playing();
    page.win.emit('online');
    expect(page.players).toHaveLength(1);
    page.wait(RECOVERY.stallShow + 500);
    // The stall is shown, but the player count below shows that the old player was still in use
    // when the network event arrived.
    expect(page.box.className).toBe('reconnecting');
    page.win.emit('online');
    expect(page.players).toHaveLength(2);
  });

  test('a video that stops moving shows the status at once and gets a new player soon after', () => {
    const page = playing();
    page.wait(RECOVERY.stallShow + 500);
    expect(page.box.className).toBe('reconnecting');
    expect(page.players).toHaveLength(1);
    // Brings the time without movement to stallRestart + 500 ms. The next wait covers the longest
    // retry delay, so the replacement has certainly been made, and the exact count shows that it
    // was made only once.
    page.wait(RECOVERY.stallRestart - RECOVERY.stallShow);
    page.wait(RECOVERY.maxDelay);
    expect(page.players).toHaveLength(2);
  });

  test.each([
    ['paused by the viewer', (v: FakeVideo) => (v.paused = true)],
    ['at its end', (v: FakeVideo) => (v.ended = true)],
  ])('a video %s is left alone', (_name, stop) => {
    const page = playing();
    stop(page.video);
    page.wait(60000);
    expect(page.players).toHaveLength(1);
    expect(page.box.className).toBe('playing');
  });

  test('a live playlist that stops advancing is reloaded, and the same frozen playlist is not played again', () => {
    const page = playing();
    page.last().emit(EVENTS.LEVEL_LOADED, liveLevel(10));
    page.wait(1000);
    // The number rises from 10 to 11, which counts as progress. From here on each load reports 11
    // again, so the playlist is frozen from this moment.
    page.last().emit(EVENTS.LEVEL_LOADED, liveLevel(11));
    for (let i = 0; i < 3; i++) {
      page.wait(1000);
      page.last().emit(EVENTS.LEVEL_LOADED, liveLevel(11));
      page.video.advance(); // still playing what is buffered
    }
    // Three unchanged loads in three seconds are still tolerated, since a live playlist may simply
    // be late. Only the further wait brings a new player.
    expect(page.players).toHaveLength(1);
    page.wait(2000);
    page.wait(500);
    expect(page.players).toHaveLength(2);

    // Each new player that finds it still frozen is dropped before it plays anything, and the
    // playlist is asked for again every target duration, however long the freeze lasts.
    for (let i = 0; i < 6; i++) {
      const made = page.players.length;
      // Reports the same last segment as before the restart. The page must remember that number
      // across players, or it would play the same buffered ending over and over.
      page.last().emit(EVENTS.LEVEL_LOADED, liveLevel(11));
      expect(page.last().destroyed).toBe(true);
      // 900 ms is just short of the 1-second target duration and must bring nothing. The remaining
      // 100 ms completes it and brings the next player, in every round, so this wait does not grow
      // as the one after network failures does.
      page.wait(900);
      expect(page.players).toHaveLength(made);
      page.wait(100);
      expect(page.players).toHaveLength(made + 1);
    }
    expect(page.box.className).toBe('reconnecting');
    // A last segment of 30 is beyond the remembered 11, so the playlist has moved on and this
    // player is kept.
    page.last().emit(EVENTS.LEVEL_LOADED, liveLevel(30));
    expect(page.last().destroyed).toBe(false);
  });

  test('a playlist that has ended (not live) is never counted as frozen', () => {
    const page = playing();
    page.last().emit(EVENTS.LEVEL_LOADED, { details: { live: false, endSN: 4, targetduration: 1 } });
    // The end flag keeps the stall check out of it, which leaves the unchanging playlist as the
    // only possible reason for a restart.
    page.video.ended = true;
    page.wait(60000);
    expect(page.players).toHaveLength(1);
  });

  test('played by the web view itself: an error reloads the address after a wait; unsupported media gives up', () => {
    const page = open({ supported: false });
    // In the media error codes 2 stands for a network failure and 4 for an unsupported source, so
    // the first is worth retrying and the second soon is not.
    page.video.error = { code: 2 };
    page.video.emit('error');
    // The address is removed during the wait and set again 500 ms later, which together make the
    // element load it afresh.
    expect(page.video.getAttribute('src')).toBeNull();
    page.wait(500);
    expect(page.video.getAttribute('src')).toBe(url);
    expect(page.video.plays).toBe(2);

    page.video.error = { code: 4 };
    for (let i = 0; i < 3; i++) {
      page.video.emit('error');
      // Longer than the longest retry wait, so the address is set again before the next error is
      // emitted.
      page.wait(4000);
    }
    expect(page.box.className).toBe('failed');
    page.button.emit('click');
    expect(page.video.getAttribute('src')).toBe(url);
  });

  test('played by the web view itself: a stall of a playing video reloads it', () => {
    const page = open({ supported: false });
    page.video.advance();
    page.video.advance();
    page.wait(RECOVERY.stallShow + 500);
    // The element's own event triggers the reload at once here, after the picture has stood still
    // for longer than stallShow.
    page.video.emit('stalled');
    expect(page.video.getAttribute('src')).toBeNull();
    page.wait(500);
    expect(page.video.getAttribute('src')).toBe(url);
  });

  test.each([
    ['the Android web view, through its message channel', true],
    ['the app page around the frame', false],
  ])('the page tells %s its state', (_name, android) => {
    const page = open({ android });
    page.last().emit(EVENTS.MANIFEST_PARSED);
    page.video.advance();
    page.video.advance();
    expect(page.posted).toEqual(
      ['connecting', 'playing'].map((state) => ({
        type: PLAYER_MESSAGE_TYPE,
        state,
        ...(android ? {} : { target: '*' }),
      })),
    );
    // Passes the recorded messages through the app's own reader, which ties the two ends of the
    // protocol together. The extra target field does not disturb it.
    expect(page.posted.map(readPlayerMessage)).toEqual(['connecting', 'playing']);
  });
});

describe('readPlayerMessage', () => {
  // The reader accepts an object or its JSON text. Anything else, including a known type with an
  // unknown state, gives null and does not throw, because a page can receive messages from other
  // senders.
  test.each<[string, unknown, string | null]>([
    ['an object', { type: PLAYER_MESSAGE_TYPE, state: 'failed' }, 'failed'],
    ['JSON text', JSON.stringify({ type: PLAYER_MESSAGE_TYPE, state: 'reconnecting' }), 'reconnecting'],
    ['an unknown state', { type: PLAYER_MESSAGE_TYPE, state: 'exploded' }, null],
    ['another sender', { type: 'ad', state: 'playing' }, null],
    ['text that is not JSON', 'playing', null],
    ['null', null, null],
    ['a number', 3, null],
  ])('%s', (_name, data, expected) => {
    expect(readPlayerMessage(data)).toBe(expected);
  });
});

describe('status font', () => {
  test('is the subset of Tajawal for the status texts (scripts/status-font.mjs was run)', () => {
    // Runs the generator in a separate Node process as an ES module, since the inline code uses
    // import and a top-level await. The working directory is the project root, against which the
    // relative import is resolved.
    const fresh = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import { statusFontBase64 } from './scripts/status-font.mjs'; process.stdout.write(await statusFontBase64());",
      ],
      { cwd: join(__dirname, '..', '..', '..'), encoding: 'utf8' },
    );
    // The comparison is exact, so a change to the status texts that alters the subset needs the
    // script to be run again.
    expect(STATUS_FONT_WOFF2).toBe(fresh);
  });
});

describe('pinned player library', () => {
  // Three levels up from this folder is the project root, where node_modules lies.
  const root = join(__dirname, '..', '..', '..');
  const installed = JSON.parse(readFileSync(join(root, 'node_modules/hls.js/package.json'), 'utf8')) as {
    version: string;
  };

  test('the settings name the installed hls.js release', () => {
    // The version comes from the installed package, so upgrading hls.js without updating the
    // settings fails here. Otherwise the app would play with a different release from the one in
    // the project.
    expect(defaults.hlsScriptUrl).toBe(
      `https://cdn.jsdelivr.net/npm/hls.js@${installed.version}/dist/hls.min.js`,
    );
  });

  test('the integrity hash is that of the installed hls.min.js', () => {
    // Read without an encoding, so the hash covers the file's exact bytes. A browser hashes the
    // downloaded script the same way and refuses to run it when the result differs from the
    // integrity value, so version and hash have to change together.
    const file = readFileSync(join(root, 'node_modules/hls.js/dist/hls.min.js'));
    expect(defaults.hlsIntegrity).toBe(`sha384-${createHash('sha384').update(file).digest('base64')}`);
  });
});
