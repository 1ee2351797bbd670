import React, { useEffect, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, Text, View } from 'react-native';

import pageImages from '#/assets/pageImages';
import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea, touchPad } from '#/lib/touchArea';
import { useAlive } from '#/lib/useAlive';
import { articlePath } from '#/navigation/linking';
import { requireUser } from '#/navigation/requireUser';
import type { ScreenProps } from '#/navigation/routeParams';
import { NewsApi } from '#/net/endpoints';
import type { Id, NewsRecord } from '#/net/types';
import AddressBar from '#/platform/addressBar';
import PlatformShareModule from '#/platform/services/PlatformShareModule';
import { openPostForm } from '#/screens/posting/postForAudit';
import AppContext from '#/state/AppContext';
import { CommentType } from '#/state/Catalogue';
import ContentStore from '#/state/ContentStore';
import OwnReading from '#/state/OwnReading';
import {
  articleRecord,
  placeArticleRecord,
  toggledOn,
  useArticleRecord,
  useToggle,
} from '#/state/queries/article';
import { articlePageAddress, hostedPage } from '#/web/hostedPages';
import HostedWebView from '#/web/HostedWebView';
import type { HostedWebViewHandle } from '#/web/HostedWebViewTypes';
import { useStackBridgeHost } from '#/web/useStackBridgeHost';
import WebBridge from '#/web/WebBridge';

import KeptArticle from './KeptArticle';
import ReadAloudButton from './ReadAloudButton';

type Props = ScreenProps<'news'>;

/** The bar's comment button says what it does, then the prompt it shows. */
const WRITE_COMMENT = '写评论';
const COMMENT_PROMPT = '欢迎表达你的观点';
const { scale, textSize } = ScreenMetrics;

const isOne = (value: unknown) => String(value) === '1';

/**
 * The share JSON, keys in this order; no picture member when the article has none. The address
 * is the app's own, which opens this article screen; where the app has none (an Android build
 * without app links), the server's page of the article.
 */
export function articleShareJson(id: number | string, article: NewsRecord | null): string {
  const address = AddressBar.appAddress(articlePath(id)) ?? hostedPage.news(id);
  return JSON.stringify({
    title: typeof article?.title === 'string' ? article.title : '',
    titleUrl: address,
    text: typeof article?.desc === 'string' ? article.desc : '',
    url: address,
    imgUrl: article?.imgsurl || undefined,
  });
}

const ownItem = (id: Id, record: NewsRecord | null, isTibetan?: boolean) => ({
  id,
  title: typeof record?.title === 'string' ? record.title : '',
  ...(isTibetan ? { isTibetan: true } : {}),
});

/** The signed-in resident's own lists on this device; nothing of them is sent. */
function keepOwn(record: NewsRecord | null, keep: (reader: Id) => unknown) {
  const reader = AppContext.userData?.id;
  if (reader !== undefined && reader !== null && record) {
    keep(reader);
  }
}

/** One article: the hosted page, and under it the comment, like, favourite and share bar. */
export default function NewsScreen({ navigation, route }: Props) {
  const { id, isTibetan, disabledInteract, title } = route.params;
  const view = useRef<HostedWebViewHandle>(null);
  const { alive, isMounted } = useAlive();
  const newsData = useArticleRecord(id);
  // The record could not be had: the kept copy (or a retry) stands in for the page.
  const [offline, setOffline] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The comment form reads the record when it is submitted, not when it was opened.
  const latest = useRef(newsData);
  latest.current = newsData;
  // The page carries the token of its load; a sign-in or sign-out loads it again.
  const [address, setAddress] = useState(() => articlePageAddress(id, isTibetan));
  const token = useRef(AppContext.userData?.token);
  // Until the record of this load arrives, like and favourite have no state to flip: the bar
  // draws them off rather than show a state that may be the wrong one.
  const [reading, setReading] = useState(true);
  const readingNow = useRef(true);
  const startReading = () => {
    readingNow.current = true;
    setReading(true);
  };

  useEffect(() => {
    NewsApi.newsinfo(
      { id, xwfield: 'collect,like', isfield: 0 },
      {
        onSuccess: record => {
          ContentStore.keepArticle(id, record);
          keepOwn(record, reader => OwnReading.read(reader, ownItem(id, record, isTibetan)));
          if (isMounted()) {
            readingNow.current = false;
            setReading(false);
            placeArticleRecord(id, record);
            setOffline(false);
          }
        },
        onError: alive(() => setOffline(true)),
      },
    );
  }, [id, isTibetan, alive, isMounted, attempt]);

  // Back from sign-in (opened by this bar or by the page) as someone else: the
  // like and favourite shown were another person's, so read them again, and
  // let the press that led to sign-in wait for the resident to press again.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const now = AppContext.userData?.token;
        if (now !== token.current) {
          token.current = now;
          startReading();
          setAddress(articlePageAddress(id, isTibetan));
          setAttempt(n => n + 1);
        }
      }),
    [navigation, id, isTibetan],
  );

  // The page's title names the article once its record is read.
  useEffect(() => {
    if (typeof newsData?.title === 'string' && newsData.title !== '') {
      navigation.setOptions({ title: newsData.title });
    }
  }, [navigation, newsData]);

  const retry = () => {
    setOffline(false);
    setAttempt(n => n + 1);
  };

  const host = useStackBridgeHost(navigation, view, isMounted);

  const comment = () =>
    openPostForm({
      title,
      post: {
        type: CommentType.estimate,
        gid: id,
        // Until the record arrives the route's id names the same article.
        pid: latest.current?.id ?? id,
      },
    });

  // The page draws the same state in its chips: it is told, not reloaded, so the resident
  // keeps their place and the page's own request is not made again.
  const tellPage = (record: NewsRecord) =>
    WebBridge.postMessageToHtml(host, {
      articleState: {
        like: isOne(record.like?.islike) ? 1 : 0,
        collect: isOne(record.collect?.iscollect) ? 1 : 0,
      },
    });

  // Like and favourite need a user, then the record: without it there is no state to flip.
  const canToggle = () => requireUser() && latest.current !== null && !readingNow.current;
  // Whatever the article's record now says, the page is told.
  const told = { onSuccess: alive(() => tellPage(articleRecord(id) ?? {})) };

  const likeToggle = useToggle(id, 'like');
  const like = () => {
    if (canToggle()) {
      likeToggle.mutate(undefined, told);
    }
  };

  // The device's list follows the server even when the resident has left the article.
  const favouriteToggle = useToggle(id, 'favorite', (answer, record) =>
    keepOwn(record, reader =>
      OwnReading.favourite(reader, ownItem(id, record, isTibetan), toggledOn(answer)),
    ),
  );
  const favorite = () => {
    if (canToggle()) {
      favouriteToggle.mutate(undefined, told);
    }
  };

  const share = () =>
    PlatformShareModule.share(articleShareJson(id, newsData)).catch((error: unknown) =>
      log.error('article share failed:', error),
    );

  const liked = isOne(newsData?.like?.islike);
  const collected = isOne(newsData?.collect?.iscollect);
  // Signed out there is no state to wait for: the press goes to sign-in.
  const pending = reading && AppContext.userData !== null;
  return (
    <View style={styles.page}>
      {offline ? (
        <KeptArticle id={id} onRetry={retry} />
      ) : (
        <HostedWebView
          key={attempt}
          ref={view}
          address={address}
          onMessage={message => WebBridge.onMessage(host, message)}
          onLoadError={() => setOffline(true)}
        />
      )}
      {disabledInteract !== true && (
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${WRITE_COMMENT}，${COMMENT_PROMPT}`}
            onPress={comment}
            style={styles.promptTouch}
          >
            <View style={styles.prompt}>
              <Text style={styles.promptText}>{COMMENT_PROMPT}</Text>
            </View>
          </Pressable>
          <ReadAloudButton record={newsData} isTibetan={isTibetan} navigation={navigation} />
          <ToggleAction
            label={liked ? '取消点赞' : '点赞'}
            icon={pageImages.praise[liked ? 0 : 1]}
            pending={pending}
            onPress={like}
          />
          <ToggleAction
            label={collected ? '取消收藏' : '收藏'}
            icon={pageImages.collect[collected ? 0 : 1]}
            pending={pending}
            onPress={favorite}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={share}
            style={styles.action}
          >
            <Image source={pageImages.share} style={styles.icon} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/** Like or favourite: drawn off, and deaf, while its state is still being read. */
function ToggleAction({
  label,
  icon,
  pending,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  pending: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: pending }}
      disabled={pending}
      onPress={onPress}
      style={styles.action}
    >
      <Image source={icon} style={[styles.icon, pending && styles.off]} />
    </Pressable>
  );
}

const styles = makeStyles(() => ({
  page: { flex: 1 },
  bar: {
    height: scale(134),
    backgroundColor: '#FFF5F3',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(50),
  },
  // The box is drawn shorter than a finger: its touch area reaches past it.
  promptTouch: { flex: 1, ...touchArea(Infinity, scale(87)) },
  prompt: {
    height: scale(87),
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#B5B5B5',
    justifyContent: 'center',
    paddingHorizontal: scale(24),
  },
  promptText: { color: theme.hint, fontSize: textSize(35) },
  action: {
    ...touchArea(scale(52)),
    marginLeft: scale(30) - touchPad(scale(52)),
  },
  icon: { width: scale(52), height: scale(52) },
  off: { opacity: 0.3 },
}));
