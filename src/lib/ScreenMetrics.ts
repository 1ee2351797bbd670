import { Dimensions, PixelRatio } from 'react-native';

type Inputs = { width: number; height: number; ratio: number; fontScale: number };

const round = (x: number) => Math.floor(x + 0.5);

/** Design units of a 1000-wide layout to layout units. Inputs are read once. */
export function makeMetrics({ width, height, ratio, fontScale }: Inputs) {
  const f = (width * ratio) / 1000;
  const physical = (size: number) => round(size * f + 0.5);
  return {
    deviceWidth: width,
    deviceHeight: height,
    scale: (size: number) => round(physical(size) / ratio),
    textSize: (size: number) => round(physical(size) / ratio / fontScale),
  };
}

const window = Dimensions.get('window');

const ScreenMetrics = makeMetrics({
  width: window.width,
  height: window.height,
  ratio: PixelRatio.get(),
  fontScale: PixelRatio.getFontScale(),
});

export default ScreenMetrics;
