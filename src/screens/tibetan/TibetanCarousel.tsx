/*
 * Asks for five resource links of the Tibetan home type and hands them to PictureCarousel as
 * slides. The caption comes after the body style in the array, so its line height applies on top
 * of the Tibetan font and size.
 */
import React from 'react';

import PictureCarousel, { type Slide } from '#/components/PictureCarousel';
import { makeStyles } from '#/lib/makeStyles';
import { pictureUrl } from '#/lib/picture';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { ResLinkApi } from '#/net/endpoints';
import type { ResLinkRecord } from '#/net/types';
import { useKeptList } from '#/net/useKept';
import { ResType } from '#/state/Catalogue';

import { tibetanText } from './TibetanNewsList';

const { scale, textSize } = ScreenMetrics;

/**
 * A title that is not a string becomes an empty caption.
 */
function slideOf(link: ResLinkRecord): Slide {
  return {
    picture: pictureUrl(link.zyidurl, 800),
    title: typeof link.title === 'string' ? link.title : '',
  };
}

/** The section's resource-link pictures; a slide opens nothing. */
export default function TibetanCarousel() {
  const links = useKeptList<ResLinkRecord>(ResLinkApi.reslinklist, {
    ztype: ResType.tibetanHome,
    count: 5,
  });
  return (
    <PictureCarousel slides={links.map(slideOf)} titleStyle={[tibetanText.body, styles.caption]} />
  );
}

/**
 * If scale(70) is 70, a text size of 46 gives 69 and the line stays 70; a text size of 60 gives
 * 90, which wins.
 */
const styles = makeStyles(() => ({
  // Stacked Tibetan letters outgrow the band's line once the text is larger (care mode).
  caption: { lineHeight: Math.max(scale(70), Math.round(textSize(46) * 1.5)) },
}));
