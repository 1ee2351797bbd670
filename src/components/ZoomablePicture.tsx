import React, { useMemo, useRef } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  Image,
  PanResponder,
  Pressable,
  View,
} from 'react-native';

import { pinchSurface } from './pinchSurface';

type Props = {
  uri: string;
  width: number;
  height: number;
  label: string;
  /** Zoomed in: the pager must not take sideways moves, the picture pans instead. */
  onZoomChange: (zoomed: boolean) => void;
};

const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 300;
const TAP_ZOOM = 2.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function spread(event: GestureResponderEvent): number {
  const [a, b] = event.nativeEvent.touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * One picture, whole, that two fingers zoom and one finger pans once zoomed; a double tap
 * zooms in and out again. Unzoomed, one finger's moves are left to the pager around it.
 */
export default function ZoomablePicture({ uri, width, height, label, onZoomChange }: Props) {
  const zoom = useRef(new Animated.Value(1)).current;
  const shiftX = useRef(new Animated.Value(0)).current;
  const shiftY = useRef(new Animated.Value(0)).current;
  const now = useRef({ zoom: 1, x: 0, y: 0, pinchFrom: 0, zoomFrom: 1, lastX: NaN, lastY: NaN });
  const lastTap = useRef(0);
  const onZoomRef = useRef(onZoomChange);
  onZoomRef.current = onZoomChange;

  const responder = useMemo(() => {
    const s = now.current;
    // A zoomed picture may move until its edge meets the frame's.
    const place = (x: number, y: number) => {
      const roomX = (width * (s.zoom - 1)) / 2;
      const roomY = (height * (s.zoom - 1)) / 2;
      s.x = clamp(x, -roomX, roomX);
      s.y = clamp(y, -roomY, roomY);
      shiftX.setValue(s.x);
      shiftY.setValue(s.y);
    };
    const setZoom = (value: number) => {
      const was = s.zoom > 1;
      s.zoom = value;
      zoom.setValue(value);
      place(s.x, s.y);
      if (was !== value > 1) {
        onZoomRef.current(value > 1);
      }
    };
    const twoFingers = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2;
    return {
      setZoom,
      handlers: PanResponder.create({
        // A tap stays a tap (the double tap); a move is the picture's once it is zoomed.
        onStartShouldSetPanResponder: twoFingers,
        onMoveShouldSetPanResponder: event => twoFingers(event) || s.zoom > 1,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          s.pinchFrom = 0;
          s.lastX = NaN;
        },
        onPanResponderMove: event => {
          const { touches } = event.nativeEvent;
          if (touches.length >= 2) {
            s.lastX = NaN;
            if (!s.pinchFrom) {
              s.pinchFrom = spread(event);
              s.zoomFrom = s.zoom;
              return;
            }
            setZoom(clamp((s.zoomFrom * spread(event)) / s.pinchFrom, 1, MAX_ZOOM));
            return;
          }
          s.pinchFrom = 0;
          const [touch] = touches;
          if (touch && s.zoom > 1) {
            if (!Number.isNaN(s.lastX)) {
              place(s.x + touch.pageX - s.lastX, s.y + touch.pageY - s.lastY);
            }
            s.lastX = touch.pageX;
            s.lastY = touch.pageY;
          }
        },
        onPanResponderRelease: () => {
          s.pinchFrom = 0;
          if (s.zoom < 1.05) {
            setZoom(1);
            place(0, 0);
          }
        },
      }).panHandlers,
    };
  }, [width, height, zoom, shiftX, shiftY]);

  const onPress = () => {
    const at = Date.now();
    if (at - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      responder.setZoom(now.current.zoom > 1 ? 1 : TAP_ZOOM);
      return;
    }
    lastTap.current = at;
  };

  return (
    <View {...responder.handlers} style={[{ width, height, overflow: 'hidden' }, pinchSurface]}>
      <Animated.View
        style={{ transform: [{ translateX: shiftX }, { translateY: shiftY }, { scale: zoom }] }}
      >
        <Pressable accessibilityRole="image" accessibilityLabel={label} onPress={onPress}>
          <Image source={{ uri }} resizeMode="contain" style={{ width, height }} />
        </Pressable>
      </Animated.View>
    </View>
  );
}
