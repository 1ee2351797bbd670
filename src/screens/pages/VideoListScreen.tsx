import React, { useState } from 'react';

import type { ScreenProps } from '#/navigation/routeParams';
import WebChannel from '#/web/channels/WebChannel';
import { listPageAddress } from '#/web/hostedPages';

type Props = ScreenProps<'videoList'>;

/** A video list page as a stack screen; its header shows `title` (Tibetan font with `isTibetan`). */
export default function VideoListScreen({ navigation, route }: Props) {
  // The id is read once; the token at every draw.
  const [id] = useState(route.params.id);
  return (
    <WebChannel
      timing="draw"
      address={() => listPageAddress('/pelnu/videoList.html', id)}
      onClose={navigation.goBack}
    />
  );
}
