import { appIcon, launchScreen } from './shell';

// WCAG's relative luminance of an sRGB colour written #RRGGBB.
function luminance(colour: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(colour.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(one: string, other: string): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast', () => {
  // The formula itself, on values WCAG gives.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('of %s on %s is %s', (one, other, ratio) => {
    expect(contrast(one, other)).toBeCloseTo(ratio, 2);
  });
});

// A mark the eye cannot tell from its background is no mark: at least 3:1,
// WCAG's contrast for graphics (1.4.11).
describe.each([
  ['the launch screen', launchScreen],
  ['the icon', appIcon],
])("%s's mark", (_where, { markColor, backgroundColor }) => {
  it('stands out from its background', () => {
    expect(contrast(markColor, backgroundColor)).toBeGreaterThanOrEqual(3);
  });
});
