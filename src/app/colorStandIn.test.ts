import color from './colorStandIn';
import { palette } from './palette';

// The real package, which the stand-in replaces in the phone bundles.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Color = require('color') as (value: string) => { isLight(): boolean };

describe('the colour stand-in for the navigator', () => {
  test.each([
    ...Object.values(palette),
    '#808080',
    '#7f7f7f',
    '#fff',
    'red',
    'yellow',
    'navy',
    'transparent',
    'rgb(200, 120, 40)',
    'rgba(10, 250, 10, 0.5)',
    'hsl(210, 80%, 60%)',
    '#E8B84B80',
  ])('tells %p light or dark as the color package does', (value) => {
    expect(color(value).isLight()).toBe(Color(value).isLight());
    expect(color(value).isDark()).toBe(!Color(value).isLight());
  });

  test('refuses what it cannot read, as the package does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => color('not a colour')).toThrow();
  });
});
