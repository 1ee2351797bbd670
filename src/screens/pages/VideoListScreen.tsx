import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';

import type { RouteParams } from '#/app/routeParams';
import WebChannel, { listPageAddress } from '#/web/channels/WebChannel';

type Props = StackScreenProps<RouteParams, 'videoList'>;

/** A video list page as a stack screen; its header shows `title` (Tibetan font with `isTibetan`). */
export default function VideoListScreen({ route }: Props) {
  // The id is read once; the token at every draw.
  const [id] = useState(route.params.id);
  return <WebChannel timing="draw" address={() => listPageAddress('/pelnu/videoList.html', id)} />;
}
