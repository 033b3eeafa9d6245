// The demo content `npm start` shows: a few channels (on air and not, with and
// without a logo, one stream source of each form the player accepts), matches
// of every status, and live settings pointing at a clip served on loopback.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

// ---- logos as data: addresses, so the demo needs no network for its pictures

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A size×size RGB PNG: a filled disc of `fg` with a ring of `ring` on `bg`. */
function badge(size, bg, fg, ring) {
  const rows = [];
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = [0];
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / (size / 2);
      row.push(...(d < 0.62 ? fg : d < 0.8 ? ring : bg));
    }
    rows.push(Buffer.from(row));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

const GOLD = [212, 175, 55];
const DARK = [18, 20, 28];
const RED = [229, 57, 53];
const WHITE = [240, 240, 240];

/**
 * @param {{ hlsUrl: string, altHlsUrl?: string }} streams
 *   hlsUrl: the loopback HLS clip of the live broadcast; altHlsUrl: a second clip for a channel.
 */
export function demoContent({ hlsUrl, altHlsUrl = hlsUrl }) {
  const channels = [
    {
      name: 'فانتيرو سبورت 1',
      url: hlsUrl,
      logo: badge(64, DARK, GOLD, WHITE),
      description: 'البث المباشر لمباريات الدوري',
      isLive: true,
    },
    {
      // An embed code: the player takes the address out of src=.
      name: 'فانتيرو سبورت 2',
      url: `<iframe width="560" height="315" src="${altHlsUrl}" frameborder="0" allowfullscreen></iframe>`,
      logo: '',
      description: 'مضمَّن عبر iframe',
      isLive: true,
    },
    {
      // A plain web page, which the web view opens as it is.
      name: 'قناة الأخبار الرياضية',
      url: 'https://news.vantero.example/live',
      logo: badge(64, WHITE, RED, DARK),
      description: '',
      isLive: false,
    },
    {
      name: 'قناة الأرشيف',
      url: hlsUrl,
      logo: '',
      description: 'إعادة لأجمل المباريات',
      isLive: false,
    },
  ].map((c, order) => ({ ...c, order }));

  const matches = [
    {
      teams: 'الهلال vs النصر',
      time: '21:00',
      competition: 'دوري روشن',
      channel: channels[0].name,
      status: 'live',
    },
    {
      teams: 'الأهلي vs الاتحاد',
      time: '18:30',
      competition: 'دوري روشن',
      channel: channels[1].name,
      status: 'soon',
    },
    { teams: 'الشباب vs التعاون', time: '09:00', competition: 'كأس الملك', channel: '', status: 'done' },
    { teams: 'الفتح vs الرائد', time: '23:15', competition: '', channel: channels[2].name, status: 'soon' },
  ];

  const live = { streamUrl: hlsUrl, matchTitle: 'الهلال vs النصر', chatEnabled: true };

  return { channels, matches, live };
}
