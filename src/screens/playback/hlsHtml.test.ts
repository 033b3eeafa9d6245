import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import defaults from '../../app/settingsDefaults.json';
import { hlsHtml, type PlayerPageOptions } from './hlsHtml';

const opts = (controls: boolean): PlayerPageOptions => ({
  controls,
  hlsScriptUrl: 'https://cdn.example/hls.js@1.7.5/dist/hls.min.js',
  hlsIntegrity: 'sha384-abc+/=',
});

const scripts = (html: string) => [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
const inlineScript = (html: string) => scripts(html)[1][2];

type Recorded = {
  loadSource?: string;
  src?: string;
  config?: unknown;
  attached?: unknown;
  plays: number;
  events: string[];
};

// Runs the page's own script against stand-ins for the document and hls.js,
// so what reaches the player is what the browser would hand it.
function runPage(html: string, supported: boolean): Recorded {
  const rec: Recorded = { plays: 0, events: [] };
  const video = {
    play: () => {
      rec.plays++;
    },
    set src(value: string) {
      rec.src = value;
    },
  };
  const document = { getElementById: (id: string) => (id === 'v' ? video : null) };
  class Hls {
    static isSupported = () => supported;
    static Events = { MANIFEST_PARSED: 'hlsManifestParsed' };
    constructor(config: unknown) {
      rec.config = config;
    }
    loadSource(u: string) {
      rec.loadSource = u;
    }
    attachMedia(v: unknown) {
      rec.attached = v;
    }
    on(event: string, fn: () => void) {
      rec.events.push(event);
      fn();
    }
  }
  new Function('document', 'Hls', inlineScript(html))(document, Hls);
  rec.attached = rec.attached === video ? 'video' : rec.attached;
  return rec;
}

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
      '<style>*{margin:0;padding:0}html,body{width:100%;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;object-fit:contain}</style>',
    );
    const body = html.slice(html.indexOf('<body>'), html.indexOf('</body>'));
    expect(body).toMatch(/^<body>\s*<video id="v" autoplay playsinline><\/video>\s*<script src=/);
    expect(scripts(html)).toHaveLength(2);
    expect(scripts(html)[0][1]).toBe(
      ' src="https://cdn.example/hls.js@1.7.5/dist/hls.min.js" integrity="sha384-abc+/=" crossorigin="anonymous"',
    );
    expect(scripts(html)[0][2]).toBe('');
    expect(inlineScript(html)).toContain("var v=document.getElementById('v');");
  });

  test('the channel page differs only by the video controls', () => {
    const live = hlsHtml(url, opts(false));
    const channel = hlsHtml(url, opts(true));
    expect(channel).toContain('<video id="v" autoplay playsinline controls></video>');
    expect(channel.replace(' controls>', '>')).toBe(live);
  });

  test.each([
    ['hls.js supported', true],
    ['left to the web view', false],
  ])('player script: %s', (_name, supported) => {
    const rec = runPage(hlsHtml(url, opts(false)), supported);
    if (supported) {
      expect(rec).toEqual({
        loadSource: url,
        config: { lowLatencyMode: true },
        attached: 'video',
        events: ['hlsManifestParsed'],
        plays: 1,
      });
    } else {
      expect(rec).toEqual({ src: url, plays: 1, events: [] });
    }
  });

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
    expect(runPage(html, true).loadSource).toBe(address);
    expect(runPage(html, false).src).toBe(address);
    // The HTML parser sees exactly the two script elements and nothing that
    // would change how it reads their text.
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    expect(html.match(/<script/gi)).toHaveLength(2);
    expect(inlineScript(html)).not.toMatch(/<!--|[<>\u2028\u2029]/);
  });

  test('attribute values cannot leave their quotes', () => {
    const html = hlsHtml(url, {
      controls: false,
      hlsScriptUrl: 'https://cdn.example/h.js" onload="alert(1)',
      hlsIntegrity: "sha384-x'><script>alert(2)</script>",
    });
    expect(scripts(html)[0][1]).toBe(
      ' src="https://cdn.example/h.js&quot; onload=&quot;alert(1)" integrity="sha384-x&#39;&gt;&lt;script&gt;alert(2)&lt;/script&gt;" crossorigin="anonymous"',
    );
    expect(html.match(/<\/script/gi)).toHaveLength(2);
  });
});

describe('pinned player library', () => {
  const root = join(__dirname, '..', '..', '..');
  const installed = JSON.parse(readFileSync(join(root, 'node_modules/hls.js/package.json'), 'utf8')) as {
    version: string;
  };

  test('the settings name the installed hls.js release', () => {
    expect(defaults.hlsScriptUrl).toBe(
      `https://cdn.jsdelivr.net/npm/hls.js@${installed.version}/dist/hls.min.js`,
    );
  });

  test('the integrity hash is that of the installed hls.min.js', () => {
    const file = readFileSync(join(root, 'node_modules/hls.js/dist/hls.min.js'));
    expect(defaults.hlsIntegrity).toBe(`sha384-${createHash('sha384').update(file).digest('base64')}`);
  });
});
