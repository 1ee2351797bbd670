/*
 * Renders a post's pictures with image sizes supplied by a fake `Image.getSize`, then checks the
 * frames' shape and the navigation event a tap sends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import NavigationEvents from '#/navigation/NavigationEvents';

import PostPictures from './PostPictures';

const record = {
  xc: [
    { url: 'http://127.0.0.1/res/square.jpg' },
    { url: 'http://127.0.0.1/res/tall.jpg' },
    { url: 'http://127.0.0.1/res/wide.jpg' },
  ],
};
/**
 * Keys carry the suffix of the reduced copy, because that is the address the page measures. An
 * address missing here would make the fake throw.
 */
const sizes: Record<string, [number, number]> = {
  'http://127.0.0.1/res/square.jpg@m_800': [800, 800],
  'http://127.0.0.1/res/tall.jpg@m_800': [600, 4000],
  'http://127.0.0.1/res/wide.jpg@m_800': [800, 200],
};

beforeEach(() => {
  // The fake calls back at once, so the sizes are known without waiting.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((uri, done) => Promise.resolve(done(...sizes[uri])) as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Ratios are rounded to two decimals to keep scaling fractions out of the comparison.
 */
const frames = () =>
  screen.UNSAFE_getAllByType(Image).map(image => {
    const { width, height } = image.props.style;
    return Math.round((width / height) * 100) / 100;
  });

test("each frame takes its picture's ratio, a very tall one stops at its cap but stays whole", () => {
  render(<PostPictures record={record} />);
  const [square, tall, wide] = frames();
  expect(square).toBe(1);
  // 800 wide by 200 high.
  expect(wide).toBe(4);
  // Capped in height: the contained picture is narrower than the frame, never cut.
  expect(tall).toBeGreaterThan(600 / 4000);
  for (const image of screen.UNSAFE_getAllByType(Image)) {
    expect(image.props.resizeMode).toBe('contain');
  }
});

test('a tap opens all the pictures themselves in the viewer, at the one tapped', () => {
  const navigate = jest.fn();
  const stop = NavigationEvents.addListener('navigate', navigate);
  render(<PostPictures record={record} />);
  // Labels count from 1 and indexes from 0, so 图片2 must open at index 1.
  fireEvent.press(screen.getByLabelText('图片2'));
  stop();
  // The viewer must get the plain addresses, without the suffix of the reduced copy.
  expect(navigate).toHaveBeenCalledWith({
    pageName: 'pictureViewer',
    data: { pictures: record.xc.map(p => p.url), index: 1 },
  });
});
