// Where a Chrome trace's time went: per thread, the busy time, and the self time
// of each kind of event (an event's duration less that of the events inside it).
// Reads the JSON that Playwright's browser.startTracing / stopTracing writes.

/** { threads: [{ process, thread, busyMs, self: [[name, ms]...] }] }, busiest first. */
export function summariseTrace(json, { fromUs = -Infinity, toUs = Infinity } = {}) {
  const events = Array.isArray(json) ? json : json.traceEvents;
  const processNames = new Map();
  const threadNames = new Map();
  const byThread = new Map();
  const open = new Map();
  for (const e of events) {
    if (e.ph === 'M') {
      if (e.name === 'process_name') processNames.set(e.pid, e.args?.name);
      if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
      continue;
    }
    const key = `${e.pid}:${e.tid}`;
    let span = null;
    if (e.ph === 'X' && typeof e.dur === 'number') span = { name: e.name, ts: e.ts, dur: e.dur };
    else if (e.ph === 'B') {
      if (!open.has(key)) open.set(key, []);
      open.get(key).push(e);
    } else if (e.ph === 'E') {
      const b = open.get(key)?.pop();
      if (b) span = { name: b.name, ts: b.ts, dur: e.ts - b.ts };
    }
    if (!span || span.ts < fromUs || span.ts + span.dur > toUs) continue;
    if (!byThread.has(key)) byThread.set(key, []);
    byThread.get(key).push(span);
  }
  const threads = [];
  for (const [key, spans] of byThread) {
    spans.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const self = new Map();
    const stack = [];
    let busy = 0;
    const close = (until) => {
      while (stack.length && stack[stack.length - 1].end <= until) stack.pop();
    };
    for (const s of spans) {
      close(s.ts);
      const end = s.ts + s.dur;
      const parent = stack[stack.length - 1];
      if (parent) {
        // Nested: its time is taken out of the parent's own time.
        self.set(parent.name, (self.get(parent.name) ?? 0) - Math.min(s.dur, parent.end - s.ts));
      } else busy += s.dur;
      self.set(s.name, (self.get(s.name) ?? 0) + s.dur);
      stack.push({ name: s.name, end });
    }
    const pid = Number(key.split(':')[0]);
    threads.push({
      process: processNames.get(pid) ?? String(pid),
      thread: threadNames.get(key) ?? key,
      busyMs: busy / 1000,
      self: [...self.entries()].map(([n, us]) => [n, us / 1000]).sort((a, b) => b[1] - a[1]),
    });
  }
  threads.sort((a, b) => b.busyMs - a.busyMs);
  return threads;
}

/** The trace's first and last time stamps (µs) of a named event, e.g. a console.timeStamp mark. */
export function markTimes(json, label) {
  const events = Array.isArray(json) ? json : json.traceEvents;
  return events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === label).map((e) => e.ts);
}

/**
 * The thread time (the CPU the thread was given, not the time it waited) of the top-level
 * tasks of a page's main thread, from its navigation to `untilMs` after it; a task that
 * runs past that moment counts in proportion. Null when the trace holds no navigation of a
 * page.
 */
export function mainThreadTime(json, untilMs) {
  const events = Array.isArray(json) ? json : json.traceEvents;
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''),
  );
  if (!nav) return null;
  const end = nav.ts + untilMs * 1000;
  let us = 0;
  for (const e of events) {
    if (e.pid !== nav.pid || e.tid !== nav.tid || e.ph !== 'X' || e.name !== 'RunTask') continue;
    if (typeof e.tdur !== 'number' || !(e.dur > 0) || e.ts < nav.ts || e.ts >= end) continue;
    us += e.tdur * Math.min(1, (end - e.ts) / e.dur);
  }
  return us / 1000;
}
