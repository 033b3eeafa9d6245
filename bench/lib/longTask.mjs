// What one long main-thread task was made of: the longest task of a span in a Chrome trace
// (its events by own time, its first-level pieces with what they ran, and what the listen
// stream had delivered just before it), and the longest unbroken stretch of work in a CPU
// profile (a profile cut down to it, for cpuProfile.mjs's summary).

const TOP_LEVEL = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Spans (complete events) of one thread, time-ordered. */
function threadSpans(events, key) {
  const spans = [];
  for (const e of events) {
    if (e.ph !== 'X' || typeof e.dur !== 'number' || `${e.pid}:${e.tid}` !== key) continue;
    spans.push(e);
  }
  return spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/** A few words on what an event ran: the script, function, timer or request it names. */
function describe(e) {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  const file = (url) => (url ? String(url).split('?')[0].split('/').pop().slice(0, 40) : '');
  if (d.functionName || d.url) return `${file(d.url)} ${d.functionName ?? ''}`.trim();
  if (d.type) return String(d.type);
  return '';
}

/**
 * The longest top-level task on any renderer main thread between fromUs and toUs, as
 * { ms, atUs, thread, self: [[name, ms]], pieces: [[label, ms]], listen } or null.
 * `listen` ([µs, bytes] pieces of the listen stream's data, as CDP's Network.dataReceived
 * stamps them: the trace's clock) gives the data in the second before the task and the
 * stream's silence until then (a stream that stalls and then brings a backlog at once shows here).
 */
export function longestTraceTask(json, { fromUs = -Infinity, toUs = Infinity, listen = [] } = {}) {
  const events = Array.isArray(json) ? json : json.traceEvents;
  const mains = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.set(`${e.pid}:${e.tid}`, e.pid);
  let best = null;
  for (const e of events) {
    if (e.ph !== 'X' || !TOP_LEVEL.has(e.name) || !mains.has(`${e.pid}:${e.tid}`)) continue;
    if (e.ts < fromUs || e.ts + e.dur > toUs) continue;
    if (!best || e.dur > best.dur) best = e;
  }
  if (!best) return null;
  const key = `${best.pid}:${best.tid}`;
  const end = best.ts + best.dur;
  const inside = threadSpans(events, key).filter((s) => s.ts >= best.ts && s.ts + s.dur <= end);
  const self = new Map();
  const pieces = new Map();
  const stack = [];
  for (const s of inside) {
    while (stack.length && stack[stack.length - 1].end <= s.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(s.dur, parent.end - s.ts));
    self.set(s.name, (self.get(s.name) ?? 0) + s.dur);
    // What it ran, named: the task's own children, and anything inside that names a script,
    // function, timer, request or event (their whole time, what they called included).
    const what = describe(s);
    if (stack.length <= 2 || what) {
      const label = `${s.name} ${what}`.trim();
      pieces.set(label, (pieces.get(label) ?? 0) + s.dur);
    }
    stack.push({ name: s.name, end: s.ts + s.dur });
  }
  // The listen stream's data around the task (its hanging request began before the trace did,
  // so the trace cannot tell which data is the stream's: the caller gives it, on the trace's clock).
  const received = [...listen].sort((a, b) => a[0] - b[0]);
  const before = received.filter(([t]) => t <= best.ts);
  const lastSecond = before.filter(([t]) => t > best.ts - 1e6);
  // Silence: the longest gap between deliveries in the three seconds before the task.
  let silenceUs = 0;
  const recent = before.filter(([t]) => t > best.ts - 3e6);
  for (let i = 1; i < recent.length; i++) silenceUs = Math.max(silenceUs, recent[i][0] - recent[i - 1][0]);
  const sorted = (m) => [...m.entries()].map(([n, us]) => [n, us / 1000]).sort((a, b) => b[1] - a[1]);
  return {
    ms: best.dur / 1000,
    atUs: best.ts,
    thread: key,
    self: sorted(self),
    pieces: sorted(pieces),
    listen: {
      chunksLastSecond: lastSecond.length,
      kbLastSecond: lastSecond.reduce((n, [, b]) => n + b, 0) / 1024,
      longestSilenceMs: silenceUs / 1000,
      sinceLastMs: before.length ? (best.ts - before[before.length - 1][0]) / 1000 : NaN,
    },
  };
}

/**
 * The longest unbroken run of non-idle samples of a CPU profile: { ms, fromUs, profile }, where
 * `profile` holds only that run's samples (same nodes), ready for summariseProfile.
 */
export function longestProfileStretch(profile) {
  const idle = new Set(profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id));
  let t = profile.startTime;
  let best = { from: 0, to: 0, us: 0, fromUs: t };
  let from = 0;
  let fromUs = t;
  let us = 0;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    t += delta;
    if (idle.has(id)) {
      from = i + 1;
      fromUs = t;
      us = 0;
      return;
    }
    if (i > from) us += delta;
    if (us > best.us) best = { from, to: i + 1, us, fromUs };
  });
  return {
    ms: best.us / 1000,
    fromUs: best.fromUs,
    profile: {
      ...profile,
      samples: profile.samples.slice(best.from, best.to),
      timeDeltas: profile.timeDeltas.slice(best.from, best.to),
    },
  };
}
