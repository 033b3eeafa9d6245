export type PlayerPageOptions = {
  /** The video's native playback controls: on for a channel, off for the live broadcast. */
  controls: boolean;
  hlsScriptUrl: string;
  hlsIntegrity: string;
};

// The address goes into the script as a string literal that nothing in it can
// end: JSON takes care of quotes, backslashes and line breaks; "<" (and with
// it "</script" and "<!--"), ">" and "&" are written as escapes so the HTML
// parser never sees them, and so are U+2028/U+2029, which older engines do
// not accept inside a literal.
export function scriptString(s: string): string {
  return JSON.stringify(s)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function htmlAttribute(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

// The page that plays an HLS playlist: black, never scrolling, the video
// letterboxed to fill it. hls.js plays where the view has Media Source
// Extensions; elsewhere the view is left to play HLS itself.
export function hlsHtml(url: string, opts: PlayerPageOptions): string {
  const u = scriptString(url);
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">',
    '<style>*{margin:0;padding:0}html,body{width:100%;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;object-fit:contain}</style>',
    '</head>',
    '<body>',
    `<video id="v" autoplay playsinline${opts.controls ? ' controls' : ''}></video>`,
    `<script src="${htmlAttribute(opts.hlsScriptUrl)}" integrity="${htmlAttribute(opts.hlsIntegrity)}" crossorigin="anonymous"></script>`,
    '<script>',
    "var v=document.getElementById('v');",
    'if(Hls.isSupported()){',
    'var h=new Hls({lowLatencyMode:true});',
    `h.loadSource(${u});`,
    'h.attachMedia(v);',
    'h.on(Hls.Events.MANIFEST_PARSED,function(){v.play();});',
    '}else{',
    `v.src=${u};`,
    'v.play();',
    '}',
    '</script>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
