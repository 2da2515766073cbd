import { appIcon, launchScreen } from './shell';
import { contrast, markContrast } from './shell_rules';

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
    expect(contrast(markColor, backgroundColor)).toBeGreaterThanOrEqual(markContrast);
  });
});
