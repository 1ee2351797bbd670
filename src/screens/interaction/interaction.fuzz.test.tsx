/*
 * Renders the cells and screens of the interaction and service sections with generated junk, to
 * show that malformed server data doesn't break drawing. Two kinds of case are listed. Cells get a
 * junk record straight as a prop, while whole screens get valid route parameters and meet the junk
 * through `served` answers. A new cell or screen is covered by adding a `renderCase` to the list.
 */
import fc from 'fast-check';
import React from 'react';

import OwnListingCell from '#/screens/posting/OwnListingCell';
import PostHeader from '#/screens/posting/PostHeader';
import QuestionCell from '#/screens/posting/QuestionCell';
import TipCell from '#/screens/posting/TipCell';
import CommentInfoScreen from '#/screens/service/CommentInfoScreen';
import CommentListScreen from '#/screens/service/CommentListScreen';
import { ListingCell } from '#/screens/service/ListingCell';
import PictureRow from '#/screens/service/PictureRow';
import SameCityScreen from '#/screens/service/SameCityScreen';
import ServiceScreen from '#/screens/service/ServiceScreen';
import ShopListScreen from '#/screens/service/ShopListScreen';
import { fuzzRenderers, renderCase, served } from '#/testing/fuzzRenderers';
import { junkAnswer, junkRecord } from '#/testing/junkRecords';

import DiscloseInfoScreen from './DiscloseInfoScreen';
import DiscloseScreen from './DiscloseScreen';
import PoliticsInfoScreen from './PoliticsInfoScreen';
import PoliticsScreen from './PoliticsScreen';

/**
 * Fills the required callbacks of the listing cell; the cases only render, so what a press does is
 * of no interest here.
 */
const nothing = () => {};
/**
 * Shared by the question and the tip detail screens; the tip case spreads it and adds a title. The
 * parameters are well formed on purpose, so that a failure points to the answers and not to the
 * route.
 */
const detail = { param: { id: 1, hdfield: 'visit,dh,xc' } };

// A case holds a name, a generator and a render function, and for screens `served` as well. The
// listing cell pairs its record with a random boolean, so junk is tried both with and without
// `isShare`. The screens' render functions take no argument, because the generated answer is not
// one of their props.
fuzzRenderers([
  renderCase('a question cell', junkRecord, record => <QuestionCell record={record} />),
  renderCase('a tip cell', junkRecord, record => <TipCell record={record} />),
  renderCase('a post header', junkRecord, record => <PostHeader record={record} />),
  renderCase('a listing cell', fc.tuple(junkRecord, fc.boolean()), ([record, isShare]) => (
    <ListingCell
      item={record}
      isShare={isShare}
      onContact={nothing}
      onReply={nothing}
      onOpen={nothing}
    />
  )),
  renderCase('an own listing cell', junkRecord, record => <OwnListingCell record={record} />),
  renderCase('a picture row', junkRecord, record => (
    <PictureRow record={record} width={100} height={80} gap={4} max={3} />
  )),
  renderCase('the politics board', junkAnswer, () => <PoliticsScreen />, served),
  renderCase('the tips board', junkAnswer, () => <DiscloseScreen />, served),
  renderCase(
    'a question and its replies',
    junkAnswer,
    () => <PoliticsInfoScreen route={{ params: detail }} />,
    served,
  ),
  renderCase(
    'a tip and its replies',
    junkAnswer,
    () => <DiscloseInfoScreen route={{ params: { ...detail, title: '爆料详情' } }} />,
    served,
  ),
  renderCase('the service directory', junkAnswer, () => <ServiceScreen />, served),
  renderCase('the same-city board', junkAnswer, () => <SameCityScreen />, served),
  renderCase(
    'a listing board',
    junkAnswer,
    () => (
      <CommentListScreen
        route={{ params: { bannerParam: { id: 3 }, param: { fid: 3 }, title: '二手买卖' } }}
      />
    ),
    served,
  ),
  renderCase(
    'a listing and its replies',
    junkAnswer,
    () => <CommentInfoScreen route={{ params: { param: { id: 1 }, title: '二手买卖' } }} />,
    served,
  ),
  renderCase(
    'a shop list',
    junkAnswer,
    () => <ShopListScreen route={{ params: { bannerParam: { id: 12 }, param: { fid: 12 } } }} />,
    served,
  ),
]);
