/*
 * Checks the browser stream view by what its iframe loads, and under which sandbox. The test
 * renderer asks createNodeMock for the node behind the iframe's ref and gets a FakeFrame built
 * from the props of the first render; attribute changes the view makes on that node later are
 * recorded as navigations. Message events travel through a private EventTarget hooked onto window.
 * The list of frames is emptied before each test, and its length tells whether the iframe was
 * replaced.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { StreamSource } from './StreamView';
import { SITE_SANDBOX, StreamView } from './StreamView.web';

// An iframe that navigates when and how a browser does: one created with a
// srcdoc or src goes there as it enters the page; srcdoc being set, changed or
// removed reloads the frame; src only counts while there is no srcdoc; the
// sandbox in force is the one present when the navigation starts.
type Navigation = { doc: string; sandbox: string | null };
/**
 * Maps React's prop names to the attribute names used on the node, so that creation and later
 * setAttribute calls end up in the same map.
 */
const CREATION_ATTRIBUTES: Record<string, string> = { sandbox: 'sandbox', srcDoc: 'srcdoc', src: 'src' };
class FakeFrame {
  attrs = new Map<string, string>();
  navigations: Navigation[] = [];
  constructor(props: Record<string, unknown>) {
    for (const [prop, name] of Object.entries(CREATION_ATTRIBUTES)) {
      if (typeof props[prop] === 'string') this.attrs.set(name, props[prop]);
    }
    // Runs after the loop has copied every attribute, so the sandbox is already in place for the
    // first load whatever the order of the props. With neither srcdoc nor src nothing is recorded.
    if (this.attrs.has('srcdoc') || this.attrs.has('src')) this.navigate();
  }
  private navigate() {
    // A srcdoc wins over a src, as in a browser. With srcdoc "<p>a</p>" and any src the entry
    // reads "srcdoc:<p>a</p>"; with neither left it is about:blank.
    const doc = this.attrs.has('srcdoc')
      ? `srcdoc:${this.attrs.get('srcdoc')}`
      : (this.attrs.get('src') ?? 'about:blank');
    this.navigations.push({ doc, sandbox: this.attrs.get('sandbox') ?? null });
  }
  /**
   * Called after the map has changed. Removing srcdoc therefore loads the src if there is one,
   * while a src set beside a srcdoc loads nothing yet. A new sandbox alone never navigates; it
   * takes effect at the next load.
   */
  private touched(name: string) {
    if (name === 'srcdoc' || (name === 'src' && !this.attrs.has('srcdoc'))) this.navigate();
  }
  setAttribute(name: string, value: string) {
    this.attrs.set(name, value);
    this.touched(name);
  }
  removeAttribute(name: string) {
    // delete answers false for an attribute that was not there, so removing it again causes no
    // reload.
    if (this.attrs.delete(name)) this.touched(name);
  }
}

// The window's message events, as far as the view uses them (the test
// surroundings are React Native's, which has no window events).
const target = new EventTarget();
const win = window as unknown as Record<string, unknown>;
beforeAll(() => {
  // Bound, because the EventTarget methods need their own target as receiver and would otherwise
  // be called on window.
  win.addEventListener = target.addEventListener.bind(target);
  win.removeEventListener = target.removeEventListener.bind(target);
});
afterAll(() => {
  delete win.addEventListener;
  delete win.removeEventListener;
});

let frames: FakeFrame[] = [];
/**
 * Each node made for an iframe is kept in frames, so a length of 1 after several renders means the
 * same element stayed.
 */
const createNodeMock = (element: ReactElement) => {
  if (element.type !== 'iframe') return null;
  const f = new FakeFrame(element.props as Record<string, unknown>);
  frames.push(f);
  return f;
};
beforeEach(() => {
  frames = [];
});

const html = (body: string): StreamSource => ({ html: `<p>${body}</p>`, baseUrl: 'https://stream.example/' });
const uri = (u: string): StreamSource => ({ uri: u });
/**
 * What a correct load looks like: a page given as HTML gets scripts and nothing else, an address
 * gets the wider site sandbox. The "srcdoc:" prefix matches what FakeFrame records.
 */
const expected = (s: StreamSource): Navigation =>
  'html' in s ? { doc: `srcdoc:${s.html}`, sandbox: 'allow-scripts' } : { doc: s.uri, sandbox: SITE_SANDBOX };

describe('StreamView (web)', () => {
  test('the frame', () => {
    render(<StreamView source={null} />, { createNodeMock });
    const frame = screen.UNSAFE_getByProps({ 'data-testid': 'stream-view' });
    expect(frame.type).toBe('iframe');
    expect(frame.props).toMatchObject({
      allow: 'autoplay; fullscreen',
      allowFullScreen: true,
      style: { border: 0, width: '100%', height: '100%', backgroundColor: '#000000' },
    });
    expect(frame.props).not.toHaveProperty('sandbox');
  });

  test('nothing to load leaves the frame empty', () => {
    render(<StreamView source={null} />, { createNodeMock });
    expect(frames[0].navigations).toEqual([]);
    expect([...frames[0].attrs.keys()]).toEqual([]);
  });

  test.each<[string, StreamSource]>([
    ['a page', html('a')],
    ['an address', uri('https://site.example/1')],
  ])('created with %s: the frame goes there once, in its sandbox, as it enters the page', (_name, source) => {
    render(<StreamView source={source} />, { createNodeMock });
    expect(frames).toHaveLength(1);
    // Exactly one entry: the source has to be there at creation, and the view must not set it a
    // second time once mounted, which would restart the stream.
    expect(frames[0].navigations).toEqual([expected(source)]);
  });

  test.each<[string, StreamSource | null, StreamSource]>([
    ['nothing to a page', null, html('a')],
    ['nothing to an address', null, uri('https://site.example/1')],
    ['a page to another page', html('a'), html('b')],
    ['a page to an address', html('a'), uri('https://site.example/1')],
    ['an address to a page', uri('https://site.example/1'), html('a')],
    ['an address to another address', uri('https://site.example/1'), uri('https://site.example/2')],
  ])('%s: the new one is shown, in its own sandbox', (_name, from, to) => {
    const view = render(<StreamView source={from} />, { createNodeMock });
    const frame = frames[0];
    // Forgets the load made at creation, so that what follows belongs to the switch alone.
    frame.navigations = [];
    view.rerender(<StreamView source={to} />);

    // The last load decides. A blank step before it is tolerated: removing srcdoc before src is
    // set, for instance, takes the fake frame through about:blank.
    expect(frame.navigations[frame.navigations.length - 1]).toEqual(expected(to));
    // No step on the way showed the new document with the wrong sandbox.
    expect(frame.navigations.filter((n) => n.doc === expected(to).doc)).toEqual([expected(to)]);
    expect(frames).toHaveLength(1);
  });

  test('the frame is kept and the last real source stays', () => {
    const view = render(<StreamView source={html('a')} />, { createNodeMock });
    const frame = frames[0];
    // The steps build on each other, each starting from what the one before left. null in the
    // second column means the frame must not navigate at all. The final page loads again although
    // it was shown at the start, because the address has replaced it since.
    const steps: [StreamSource | null, Navigation | null][] = [
      [html('a'), null], // the same content in a new object
      [null, null],
      [uri('https://site.example/1'), expected(uri('https://site.example/1'))],
      [{ uri: 'https://site.example/1' }, null],
      [null, null],
      [html('a'), expected(html('a'))],
    ];
    for (const [source, shown] of steps) {
      frame.navigations = [];
      view.rerender(<StreamView source={source} />);
      if (shown) expect(frame.navigations[frame.navigations.length - 1]).toEqual(shown);
      else expect(frame.navigations).toEqual([]);
    }
    expect(frames).toHaveLength(1);
  });

  test('a page by address may run its player but neither leave its frame nor open windows', () => {
    // Sorted, so the order of the tokens is free, but the set is exact: adding one such as
    // allow-popups or allow-top-navigation fails here.
    expect(SITE_SANDBOX.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  describe('addresses the frame refuses, keeping what it shows', () => {
    const appOrigin = 'https://app.vantero.example';
    beforeEach(() => {
      // Gives window an origin against which the app's own addresses can be recognised; it is
      // taken away again after each test.
      (window as unknown as { location: unknown }).location = { origin: appOrigin };
    });
    afterEach(() => {
      delete (window as unknown as { location?: unknown }).location;
    });

    test.each([
      ['the app itself', `${appOrigin}/`],
      ['a page of the app', `${appOrigin}/admin?x=1`],
      ['script', 'javascript:parent.document.body.remove()'],
      ['a data document', 'data:text/html,<p>x</p>'],
      ['a local file', 'file:///etc/hosts'],
      ['no address at all', 'not an address'],
    ])('%s', (_name, address) => {
      // Each address is tried twice: first as the initial source, where the frame must stay empty,
      // then after a good one, where the frame must neither reload nor lose its src.
      const view = render(<StreamView source={uri(address)} />, { createNodeMock });
      expect(frames[0].navigations).toEqual([]);
      view.rerender(<StreamView source={uri('https://site.example/1')} />);
      frames[0].navigations = [];
      view.rerender(<StreamView source={uri(address)} />);
      expect(frames[0].navigations).toEqual([]);
      expect(frames[0].attrs.get('src')).toBe('https://site.example/1');
    });

    test('another site, and the same host on another port, are loaded', () => {
      // An origin includes the port, so the app's host on 8443 counts as another site although the
      // name is the same.
      for (const address of ['https://site.example/e', 'https://app.vantero.example:8443/e']) {
        frames = [];
        render(<StreamView source={uri(address)} />, { createNodeMock });
        expect(frames[0].navigations).toEqual([expected(uri(address))]);
      }
    });
  });

  describe('messages', () => {
    const post = (data: unknown, source: unknown) => {
      const e = new Event('message') as Event & { data?: unknown; source?: unknown };
      // A plain Event has no data or source, so both are attached by hand; source stands for the
      // window that posted the message.
      Object.assign(e, { data, source });
      target.dispatchEvent(e);
    };

    test("only the frame's own page reaches the handler, until the view is gone", () => {
      const got: unknown[] = [];
      const view = render(<StreamView source={html('a')} onMessage={(d) => got.push(d)} />, {
        createNodeMock: (el) => {
          const f = createNodeMock(el) as (FakeFrame & { contentWindow?: object }) | null;
          // Gives the fake iframe a window of its own, the identity by which a message can be
          // matched to this frame.
          if (f) f.contentWindow = { name: 'player' };
          return f;
        },
      });
      const player = (frames[0] as FakeFrame & { contentWindow: object }).contentWindow;
      post({ state: 'playing' }, player);
      // A message from a different window object is dropped, and so is one without a source,
      // whatever the data says.
      post({ state: 'forged' }, { name: 'another frame' });
      post({ state: 'forged' }, null);
      expect(got).toEqual([{ state: 'playing' }]);
      view.unmount();
      // Same window as the accepted message, so the unmounting is what makes the difference here.
      post({ state: 'late' }, player);
      expect(got).toEqual([{ state: 'playing' }]);
    });
  });
});
