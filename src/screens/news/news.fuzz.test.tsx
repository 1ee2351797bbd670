/*
 * Lists the render cases handed to fuzzRenderers, each made of a name, a fast-check generator and
 * a function that builds the element. NewsItem and DirectoryHead receive the generated value as
 * props. The other components take no record, so their functions ignore the value and the case
 * passes `served` as a fourth argument.
 */
import fc from 'fast-check';
import React from 'react';

import BannerSwiper from '#/components/BannerSwiper';
import NewsItem from '#/components/NewsItem';
import TibetanCarousel from '#/screens/tibetan/TibetanCarousel';
import TibetanNewsList from '#/screens/tibetan/TibetanNewsList';
import TibetanShortcuts from '#/screens/tibetan/TibetanShortcuts';
import { fuzzRenderers, renderCase, served } from '#/testing/fuzzRenderers';
import { junkAnswer, junkRecord, junkRecordWith, junkValue } from '#/testing/junkRecords';

import CivilizationPracticeChannel from './channels/CivilizationPracticeChannel';
import CulturalTourismChannel from './channels/CulturalTourismChannel';
import HeadlinesChannel from './channels/HeadlinesChannel';
import LocalChannel from './channels/LocalChannel';
import SpecialChannel from './channels/SpecialChannel';
import ColumnDirectory, { DirectoryHead } from './ColumnDirectory';
import ColumnNewsPage from './ColumnNewsPage';
import LinkMatrixScreen from './LinkMatrixScreen';
import NewsListScreen from './NewsListScreen';

/**
 * newsdata is a string holding JSON, not an object, so the style has to be serialised: layout('1')
 * gives newsdata the text {"xwstyle":"1"}. Only this field is held constant.
 */
const layout = (xwstyle: string) =>
  junkRecordWith({ newsdata: fc.constant(JSON.stringify({ xwstyle })) });
const push = () => {};

// NewsItem has four cases. Three hold xwstyle at '0', '1' and '2', because generated junk would
// seldom contain valid JSON with one of those values and the layouts would hardly be reached. The
// fourth also passes values that are not records, and the cast to never gets them past the prop's
// type. A new component that loads its own data needs `served` as well as junkAnswer.
fuzzRenderers([
  renderCase('a picture-left news cell', layout('0'), record => <NewsItem data={record} />),
  renderCase('a large-picture news cell', layout('1'), record => <NewsItem data={record} />),
  renderCase('a picture-row news cell', layout('2'), record => <NewsItem data={record} />),
  renderCase('a news cell given anything', fc.oneof(junkRecord, junkValue), data => (
    <NewsItem data={data as never} />
  )),
  renderCase(
    'a banner page',
    junkAnswer,
    () => <BannerSwiper url="http://127.0.0.1:1/feed?fid=1" />,
    served,
  ),
  renderCase('the headlines head and rows', junkAnswer, () => <HeadlinesChannel />, served),
  renderCase('the local channel head', junkAnswer, () => <LocalChannel />, served),
  renderCase('the civic-education head', junkAnswer, () => <CivilizationPracticeChannel />, served),
  renderCase('a column page head', junkAnswer, () => <ColumnNewsPage member="kindness" />, served),
  renderCase(
    'a run-time column head',
    junkAnswer,
    () => (
      <NewsListScreen
        route={{ params: { bannerParam: { id: 1 }, param: { mnid: 1 } } }}
        navigation={{ push }}
      />
    ),
    served,
  ),
  renderCase(
    'column directory rows',
    junkAnswer,
    () => <ColumnDirectory parent={1} title="乡镇" />,
    served,
  ),
  renderCase('a directory head', fc.tuple(junkRecord, junkRecord), ([listed, record]) => (
    <DirectoryHead listed={listed} record={record} />
  )),
  renderCase('topic cards', junkAnswer, () => <SpecialChannel />, served),
  renderCase(
    'link-matrix circles',
    junkAnswer,
    () => (
      <LinkMatrixScreen
        route={{ params: { bannerParam: { id: 94 }, param: { ztype: 12 } } }}
        navigation={{ push }}
      />
    ),
    served,
  ),
  renderCase('culture and tourism sections', junkAnswer, () => <CulturalTourismChannel />, served),
  renderCase('Tibetan carousel pages', junkAnswer, () => <TibetanCarousel />, served),
  renderCase('Tibetan shortcuts', junkAnswer, () => <TibetanShortcuts />, served),
  renderCase(
    'Tibetan list rows',
    junkAnswer,
    () => <TibetanNewsList mnid={1} xwfield="visit" />,
    served,
  ),
]);
