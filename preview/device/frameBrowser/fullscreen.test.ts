import { fitBetweenBars } from './fullscreen';

// The frame, laid out at the window's height and scaled about the window's centre, must be drawn
// from the status bar's bottom edge to the navigation bar's top edge.
test.each([
  // window height, status bar, navigation bar, drawn from, drawn to
  [915, 24, 48, 24, 867],
  [915, 24, 0, 24, 915],
  [915, 0, 48, 0, 867],
  [640, 30, 30, 30, 610],
  [800, 0, 0, 0, 800],
])(
  'in a window %i high with bars of %i and %i the frame is drawn from %i to %i',
  (height, statusBar, navigationBar, from, to) => {
    const { scale, shiftY } = fitBetweenBars(height, statusBar, navigationBar);
    const centre = height / 2 + shiftY;
    expect(centre - (scale * height) / 2).toBeCloseTo(from, 6);
    expect(centre + (scale * height) / 2).toBeCloseTo(to, 6);
  },
);

test('a window no taller than its bars draws the frame at no size', () => {
  expect(fitBetweenBars(60, 24, 48).scale).toBe(0);
});
