// What a stream source typed by an administrator turns into for the player:
// an HLS playlist that our own player page plays, a web page the view opens
// as it is, or nothing at all.
export type LoadTarget = { kind: 'playlist'; url: string } | { kind: 'page'; url: string } | { kind: 'none' };

export function resolveSource(raw: string): LoadTarget {
  let t = raw.trim();

  // A pasted embed code: take the address out of its src attribute. Only the
  // lower-case attribute name is looked for, and whatever character follows
  // "src=" is taken as the quote; when that fails the code stays as it is and
  // is refused below as an address without a scheme.
  if (t.toLowerCase().includes('<iframe')) {
    const at = t.indexOf('src=');
    if (at >= 0 && at + 4 < t.length) {
      const quote = t[at + 4];
      const end = t.indexOf(quote, at + 5);
      if (end >= 0) t = t.substring(at + 5, end);
    }
  }

  if (t.startsWith('//')) t = 'https:' + t;

  // Any text naming a playlist goes to the player page, whatever its scheme:
  // there it is only ever handed to hls.js or to the video element as a
  // quoted string, and neither of them runs script from an address (a
  // "javascript:" playlist simply fails to load and the page stays black).
  if (t.includes('.m3u8')) return { kind: 'playlist', url: t };

  // Everything else becomes the whole page of the view, so only ordinary web
  // addresses are let through: javascript:, data:, file:, intent: and the
  // like would run script in the view or hand control to other apps.
  return isWebAddress(t) ? { kind: 'page', url: t } : { kind: 'none' };
}

// Written out by hand because React Native's URL accepts any string without
// complaint; this keeps the decision the same on the device and under Node.
const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)([/?#][\s\S]*)?$/i;
// Code points that may not stand in a host name.
const BAD_HOST = /[\s#%/:<>?@[\\\]^|"`{}]/;

// An address with a raw line break or other control character in it is not
// one the administrator meant.
function hasControl(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}

function isWebAddress(t: string): boolean {
  if (hasControl(t)) return false;
  const m = WEB_ADDRESS.exec(t);
  if (!m) return false;
  const authority = m[2];
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let port: string | undefined;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return false;
    host = hostAndPort.slice(1, close);
    if (!/^[0-9a-f:.]+$/i.test(host) || !host.includes(':')) return false;
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    port = rest === '' ? undefined : rest.slice(1);
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? undefined : hostAndPort.slice(colon + 1);
    if (host === '' || BAD_HOST.test(host)) return false;
  }
  if (port !== undefined && port !== '' && !(/^\d{1,5}$/.test(port) && Number(port) <= 65535)) return false;
  return true;
}
