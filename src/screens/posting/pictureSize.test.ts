import { reducedSize } from './pictureSize';

test.each([
  [4000, 3000, 1280, 960],
  [3000, 4000, 960, 1280],
  [1280, 720, 1280, 720],
  [800, 600, 800, 600],
  [1281, 1281, 1280, 1280],
  [9000, 3, 1280, 1],
  [4032, 3024, 1280, 960],
  [3001, 2000, 1280, 853],
])('a %i×%i photo goes up at %i×%i', (width, height, sentWidth, sentHeight) => {
  expect(reducedSize(width, height)).toEqual({ width: sentWidth, height: sentHeight });
});
