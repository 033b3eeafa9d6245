import { readChannel, readChatMessage, readLiveSettings, readMatch, readProfile } from './readers';

type Read = (data: Record<string, unknown> | undefined) => Record<string, unknown>;

const readers: Record<string, Read> = {
  profile: readProfile,
  channel: (d) => readChannel('c1', d),
  match: (d) => readMatch('m1', d),
  chat: (d) => readChatMessage('x1', d),
  live: readLiveSettings,
};

// [reader, field, default, a value of the stored type, a value of another type]
const fields: [string, string, unknown, unknown, unknown][] = [
  ['profile', 'username', null, 'سالم', 7],
  ['profile', 'imageUrl', '', 'https://img/a.jpg', { url: 'x' }],
  ['profile', 'role', 'user', 'admin', true],
  ['channel', 'name', '', 'بي إن 1', 1],
  ['channel', 'url', '', 'https://s/1.m3u8', ['https://s']],
  ['channel', 'logo', '', 'https://s/logo.png', false],
  ['channel', 'description', '', 'رياضة', 0],
  ['channel', 'isLive', false, true, 'true'],
  ['channel', 'order', null, 3, '3'],
  ['match', 'teams', '', 'الهلال vs النصر', 2],
  ['match', 'time', null, '21:00', 2100],
  ['match', 'competition', '', 'دوري روشن', null],
  ['match', 'channel', null, 'SSC 1', { name: 'SSC' }],
  ['match', 'status', null, 'live', true],
  ['chat', 'text', '', 'هدف!', 5],
  ['chat', 'name', '', 'عضو', 5],
  ['chat', 'imageUrl', '', 'https://img/b.jpg', 5],
  ['chat', 'role', 'user', 'guest', 5],
  ['live', 'streamUrl', '', 'https://s/live.m3u8', 1],
  ['live', 'matchTitle', null, 'النهائي', false],
  ['live', 'chatEnabled', true, false, 'false'],
];

describe('document readers', () => {
  describe.each(fields)('%s.%s', (reader, field, fallback, value, wrong) => {
    const read = readers[reader];
    test.each([
      ['present', { [field]: value }, value],
      ['missing', {}, fallback],
      ['null', { [field]: null }, fallback],
      ['of another type', { [field]: wrong }, fallback],
    ])('%s', (_case, data, expected) => {
      expect(read(data)[field]).toEqual(expected);
    });
  });

  test.each(fields.filter(([, , , value]) => typeof value === 'string'))(
    '%s.%s keeps an empty text instead of the default',
    (reader, field) => {
      expect(readers[reader]({ [field]: '' })[field]).toBe('');
    },
  );

  test.each(Object.entries(readers))(
    '%s reads a missing document as all defaults without throwing',
    (name, read) => {
      const expected = Object.fromEntries(fields.filter(([r]) => r === name).map(([, f, d]) => [f, d]));
      expect(read(undefined)).toMatchObject(expected);
    },
  );

  test('a stored order of 0 is an order, and NaN is none', () => {
    expect(readChannel('a', { order: 0 }).order).toBe(0);
    expect(readChannel('a', { order: Number.NaN }).order).toBeNull();
  });
});
