import { palette, withAlpha } from '../../app/palette';
import { HLS_CONFIG, playerScript } from './playerScript';
import texts from './playerStatus.json';
import { STATUS_FONT_WOFF2 } from './statusFont';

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

const htmlText = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function htmlAttribute(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

const STATUS_STYLE = [
  `@font-face{font-family:VanteroStatus;font-weight:700;src:url(data:font/woff2;base64,${STATUS_FONT_WOFF2}) format("woff2")}`,
  `#s{position:absolute;left:50%;top:50%;transform:translate(-50%,-50%);max-width:90%;box-sizing:border-box;display:flex;flex-direction:column;align-items:center;gap:8px;padding:10px 16px;border-radius:12px;background:${withAlpha(palette.bg, 0.78)};border:1px solid ${palette.line};color:${palette.ink};font:700 13px/1.4 VanteroStatus,Tajawal,sans-serif;text-align:center;pointer-events:none}`,
  '#s.playing{display:none}',
  `#s i{width:18px;height:18px;box-sizing:border-box;border:2px solid ${withAlpha(palette.gold, 0.25)};border-top-color:${palette.gold};border-radius:50%;animation:r 1s linear infinite}`,
  '#s .f,#s button,#s.failed i,#s.failed .c{display:none}',
  '#s.failed .f{display:block}',
  `#s.failed button{display:block;pointer-events:auto;font:inherit;color:${palette.onGold};background:${palette.gold};border:0;border-radius:9px;padding:6px 16px}`,
  '@keyframes r{to{transform:rotate(1turn)}}',
].join('');

// The page that plays an HLS playlist: black, never scrolling, the video
// letterboxed to fill it, with a small status over it while the stream is not
// moving. hls.js plays where the view has Media Source Extensions; elsewhere
// the view is left to play HLS itself. playerScript.ts keeps it going.
export function hlsHtml(url: string, opts: PlayerPageOptions): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">',
    `<style>*{margin:0;padding:0}html,body{width:100%;height:100%;background:#000;overflow:hidden}video{width:100%;height:100%;object-fit:contain}${STATUS_STYLE}</style>`,
    '</head>',
    '<body>',
    `<video id="v" autoplay playsinline${opts.controls ? ' controls' : ''}></video>`,
    // Shown from the first paint: the page is connecting until the video moves.
    '<div id="s" class="connecting" dir="rtl" lang="ar" role="status">',
    `<i></i><span class="c">${htmlText(texts.connecting)}</span><span class="f">${htmlText(texts.failed)}</span>`,
    `<button id="sb" type="button">${htmlText(texts.retry)}</button>`,
    '</div>',
    `<script src="${htmlAttribute(opts.hlsScriptUrl)}" integrity="${htmlAttribute(opts.hlsIntegrity)}" crossorigin="anonymous"></script>`,
    '<script>',
    "var v=document.getElementById('v');",
    `var C=${JSON.stringify(HLS_CONFIG)};`,
    playerScript(scriptString(url)),
    '</script>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
