import { mainThreadTime } from './traceSummary.mjs';

// Time stamps in µs, as Chrome writes them; the page's navigation starts at 1 000 000.
const nav = {
  name: 'navigationStart',
  ph: 'R',
  pid: 1,
  tid: 10,
  ts: 1_000_000,
  args: { data: { isLoadingMainFrame: true, documentLoaderURL: 'http://127.0.0.1:8080/' } },
};
const task = (ts: number, dur: number, tdur: number, tid = 10) => ({
  name: 'RunTask',
  ph: 'X',
  pid: 1,
  tid,
  ts,
  dur,
  tdur,
});

describe('mainThreadTime', () => {
  test("sums the thread time of the page's main thread from its navigation, part of a task cut by the end", () => {
    const events = [
      // The blank page before the navigation, and another thread of the same process.
      { ...nav, args: { data: { isLoadingMainFrame: true, documentLoaderURL: '' } }, ts: 900_000 },
      task(950_000, 40_000, 40_000),
      nav,
      task(1_010_000, 20_000, 15_000),
      task(1_040_000, 10_000, 10_000, 11),
      // Half of it lies before the end, 100 ms after the navigation.
      task(1_090_000, 20_000, 18_000),
      task(1_200_000, 5_000, 5_000),
    ];
    expect(mainThreadTime(events, 100)).toBe(15 + 9);
    expect(mainThreadTime({ traceEvents: events }, 300)).toBe(15 + 18 + 5);
  });

  test('says nothing for a trace without a page navigation', () => {
    expect(mainThreadTime([task(1_010_000, 20_000, 15_000)], 100)).toBeNull();
  });
});
