import React from 'react';

import PictureCarousel, { type Slide } from '#/components/PictureCarousel';
import { pictureUrl } from '#/lib/picture';
import { ResLinkApi } from '#/net/endpoints';
import type { ResLinkRecord } from '#/net/types';
import { rowsOf, useAnswer } from '#/net/useAnswer';
import { ResType } from '#/state/Catalogue';

import { tibetanText } from './TibetanNewsList';

function slideOf(link: ResLinkRecord): Slide {
  return {
    picture: pictureUrl(link.zyidurl, 800),
    title: typeof link.title === 'string' ? link.title : '',
  };
}

/** The section's resource-link pictures; a slide opens nothing. */
export default function TibetanCarousel() {
  const links = rowsOf<ResLinkRecord>(
    useAnswer(ResLinkApi.reslinklist, { ztype: ResType.tibetanHome, count: 5 }),
  );
  return <PictureCarousel slides={links.map(slideOf)} titleStyle={tibetanText.body} />;
}
