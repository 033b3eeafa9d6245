// The demo content `npm start` shows: a few channels (on air and not, with and
// without a logo, one stream source of each form the player accepts), matches
// of every status, and live settings pointing at a clip served on loopback.

/** Where `npm start` serves the pictures and pages of backend/seed/demo/. */
export const DEMO_PATH = '/demo/';
export const BANNER_FILE = 'banner.jpg';

/**
 * "?clip=hls2" for a clip served as /hls2/loop.m3u8; the pages' own default otherwise. The
 * playlist's address itself must not appear: any source naming ".m3u8" is played as HLS.
 */
function clipQuery(playlistUrl) {
  const m = /^\/([\w-]+)\/[^/]+\.m3u8$/.exec(new URL(playlistUrl).pathname);
  return m ? `?clip=${m[1]}` : '';
}

/**
 * @param {{ hlsUrl: string, altHlsUrl?: string, demoUrl?: string }} streams
 *   hlsUrl: the loopback HLS clip of the live broadcast; altHlsUrl: a second clip for a channel;
 *   demoUrl: where backend/seed/demo/ is served (default: DEMO_PATH on the clip's server).
 */
export function demoContent({ hlsUrl, altHlsUrl = hlsUrl, demoUrl = new URL(DEMO_PATH, hlsUrl).href }) {
  const demo = (file) => new URL(file, demoUrl.endsWith('/') ? demoUrl : `${demoUrl}/`).href;
  const channels = [
    {
      name: 'فانتيرو سبورت 1',
      url: hlsUrl,
      logo: demo('logo-sport.png'),
      description: 'البث المباشر لمباريات الدوري',
      isLive: true,
    },
    {
      // An embed code: the player takes the address out of src= and opens that page, a
      // stand-in for a streaming site's embeddable player playing the second clip.
      name: 'فانتيرو سبورت 2',
      url: `<iframe width="560" height="315" src="${demo('embed.html')}${clipQuery(altHlsUrl)}" frameborder="0" allowfullscreen></iframe>`,
      logo: '',
      description: 'مضمَّن عبر iframe',
      isLive: true,
    },
    {
      // A plain web page, which the web view opens as it is.
      name: 'قناة الأخبار الرياضية',
      url: demo('news.html'),
      logo: demo('logo-news.png'),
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
