import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';

import type { PullProps } from './RefreshListPullTypes';

// Finger distance is halved so the pull feels like it has some resistance.
const RESISTANCE = 0.5;
const TRIGGER = 60;
const MAX_PULL = 90;
const HELD = 48;

/**
 * RefreshControl draws nothing in the browser. This stands in its place as the
 * scroll view's first child: a drag down (touch, or mouse from the top) while
 * the list is scrolled to the top reloads it.
 */
export default function PullControl({ refreshing, onRefresh, colors }: PullProps) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const scroller = (host.current as unknown as HTMLElement | null)?.parentElement;
    if (!scroller) {
      return;
    }
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      if (scroller.scrollTop <= 0) {
        startY = y;
        distance = 0;
      }
    };
    const move = (y: number, event: Event) => {
      if (startY === null) {
        return;
      }
      distance = Math.max(0, (y - startY) * RESISTANCE);
      if (distance > 0 && scroller.scrollTop <= 0) {
        if (event.cancelable) {
          event.preventDefault();
        }
        setPull(Math.min(MAX_PULL, distance));
      }
    };
    const end = () => {
      if (startY === null) {
        return;
      }
      startY = null;
      setPull(0);
      if (distance > 4) {
        // The drag ended over a row: that is not a tap on it.
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (distance >= TRIGGER) {
        onRefreshRef.current?.();
      }
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) {
        begin(e.clientY);
      }
    };
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons % 2 === 1) {
        move(e.clientY, e);
      } else {
        end();
      }
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const height = pull > 0 ? pull : refreshing ? HELD : 0;
  return (
    <View ref={host} style={[styles.area, { height }]} accessibilityElementsHidden={height === 0}>
      {height > 0 && (
        <ActivityIndicator
          accessibilityLabel="正在刷新"
          color={colors?.[0]}
          animating={refreshing || pull >= TRIGGER}
          hidesWhenStopped={false}
        />
      )}
    </View>
  );
}

function swallow(event: Event) {
  event.stopPropagation();
  event.preventDefault();
}

const styles = makeStyles(() => ({
  area: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
}));
