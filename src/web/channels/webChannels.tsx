import React from 'react';

import { NewsColumnId } from '#/state/Catalogue';
import { hostedPage, listPageAddress } from '#/web/hostedPages';

import WebChannel from './WebChannel';

/** The tab labels of the embedded web channels. */
export const webChannelTitles = {
  currentNews: '新闻时事',
  livebroadcast: '直播',
  colourful: '多彩岚溪',
  music: '音乐欣赏',
  movie: '电影鉴赏',
  civilizationOfferCourses: '文明开课',
  /** Drawn in the Tibetan font. */
  tibetan3: 'སྒྲ་གདངས།',
};

// Home strip: addresses fixed when the tab is created; pages open through the events.
export function CurrentNewsChannel() {
  return (
    <WebChannel
      timing="creation"
      eventMode
      address={() => listPageAddress('/pelnu/newsVideoList.html', NewsColumnId.currentNews)}
    />
  );
}

export function LiveBroadcastChannel() {
  return <WebChannel timing="creation" eventMode address={hostedPage.liveBroadcast} />;
}

// Tabs of stack screens: the address is read at every draw; pages push on that stack.
export function ColourfulChannel() {
  return (
    <WebChannel
      timing="draw"
      address={() => listPageAddress('/pelnu/videoList.html', NewsColumnId.colourful)}
    />
  );
}

export function MusicChannel() {
  return (
    <WebChannel
      timing="draw"
      address={() => listPageAddress('/pelnu/audioList.html', NewsColumnId.music)}
    />
  );
}

export function MovieChannel() {
  return (
    <WebChannel
      timing="draw"
      address={() => listPageAddress('/pelnu/videoList.html', NewsColumnId.movie)}
    />
  );
}

export function CivilizationOfferCoursesChannel() {
  return (
    <WebChannel
      timing="draw"
      address={() =>
        listPageAddress('/pelnu/videoList.html', NewsColumnId.civilizationOfferCourses)
      }
    />
  );
}

// Tibetan section tab: fixed at creation, event mode.
export function Tibetan3Channel() {
  return (
    <WebChannel
      timing="creation"
      eventMode
      address={() => listPageAddress('/pelnu/audioListzw.html', NewsColumnId.tibetan3)}
    />
  );
}
