import React, { useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import FlatButton from '#/components/FlatButton';
import TextField from '#/components/TextField';
import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { useSubmission } from '#/lib/useSubmission';
import { goBackIfTop } from '#/navigation/goBackIfTop';
import type { ScreenProps } from '#/navigation/routeParams';
import type { PostPicture, UploadedPicture } from '#/net/types';
import UploadApi from '#/net/UploadApi';
import Notify from '#/platform/Notify';

import { KeptPictures } from './keptPictures';
import { OUTBOX_LIMITS } from './Outbox';
import { pickPicture } from './pickPicture';
import { submitPostForm } from './postForAudit';
import ReleasePictures, { type PictureTile } from './ReleasePictures';
import { useDraft } from './useDraft';

type Props = ScreenProps<'release'>;

const { scale, textSize } = ScreenMetrics;

function doneTile(picture: UploadedPicture, index: number): PictureTile {
  return { key: `kept:${index}`, path: picture.url ?? '', state: 'done', picture };
}

/** The one posting form: its parameters say where the post goes. */
export default function ReleaseScreen({ navigation, route }: Props) {
  const { hintText, showPhoneNumber, showImage, draft } = route.params;
  const [content, setContent] = useState('');
  const [number, setNumber] = useState('');
  const [tiles, setTiles] = useState<PictureTile[]>([]);
  const submission = useSubmission();
  const { alive } = submission;
  // This form's post keeps one key through every retry.
  const postKey = useRef<string | null>(null);

  const imgList = useMemo(
    () => tiles.flatMap(tile => (tile.state === 'done' ? [tile.picture] : [])),
    [tiles],
  );
  const uploading = tiles.some(tile => tile.state === 'uploading');
  // A picture picked while the draft was read stays, after the kept ones.
  const drafts = useDraft(draft, { content, number, pictures: imgList }, kept => {
    setContent(kept.content);
    setNumber(kept.number);
    setTiles(list => [...kept.pictures.map(doneTile), ...list]);
  });

  const change = (key: string, tile: PictureTile) =>
    setTiles(list => list.map(entry => (entry.key === key ? tile : entry)));

  const upload = (key: string, path: string) => {
    change(key, { key, path, state: 'uploading', sent: 0 });
    const failed = alive((refused?: string) =>
      change(key, { key, path, state: 'failed', refused }),
    );
    UploadApi.upload(
      { path },
      {
        onSuccess: alive(picture => change(key, { key, path, state: 'done', picture })),
        onFailure: (code, message) => {
          log.info('picture upload refused:', String(code), String(message ?? ''));
          failed(String(message ?? ''));
        },
        onError: () => failed(),
        // A removed tile takes no more progress.
        onProgress: alive(sent =>
          setTiles(list =>
            list.map(entry =>
              entry.key === key && entry.state === 'uploading' ? { ...entry, sent } : entry,
            ),
          ),
        ),
      },
    );
  };

  const addPicture = () => {
    pickPicture().then(
      alive(picked => {
        const key = `${Date.now()}:${Math.random()}`;
        setTiles(list => [...list, { key, path: picked.path, state: 'uploading', sent: 0 }]);
        upload(key, picked.path);
      }),
      (error: unknown) => log.info('no picture picked:', error),
    );
  };

  const retryPicture = (key: string) => {
    const tile = tiles.find(entry => entry.key === key);
    if (tile?.state === 'failed') {
      upload(key, tile.path);
    }
  };

  const removePicture = (key: string) => setTiles(list => list.filter(tile => tile.key !== key));

  const submit = () => {
    if (content.trim() === '') {
      Notify.toast('请输入内容');
      return;
    }
    // Never a post without a picture the resident chose: one the server refused stops it.
    const refusedAt = tiles.findIndex(
      tile => tile.state === 'failed' && tile.refused !== undefined,
    );
    if (refusedAt >= 0) {
      const tile = tiles[refusedAt] as { refused?: string };
      Notify.alert(
        '提示',
        `第${refusedAt + 1}张图片上传失败${tile.refused ? `：${tile.refused}` : ''}，请重试或删除`,
      );
      return;
    }
    // Those that found no signal wait on the device with the post, and go up first when it is sent.
    const waiting = tiles.filter(tile => tile.state === 'failed').length;
    if (waiting > OUTBOX_LIMITS.keptPerPost) {
      Notify.alert('提示', `没有信号时最多保留${OUTBOX_LIMITS.keptPerPost}张图片，请删除一些`);
      return;
    }
    if (uploading) {
      return;
    }
    if (!submission.start()) {
      return;
    }
    const goBack = submission.alive(() => goBackIfTop(navigation, route.key));
    // The post has gone (or waits in the outbox): its draft goes, even if the form has.
    const close = () => {
      drafts.sent();
      goBack();
    };
    const failed = submission.release;
    const imgs = imgList.map(picture => String(picture.id)).join(',');
    if (waiting === 0) {
      submitPostForm(route.params, { content, number, imgs }, close, failed, postKey);
      return;
    }
    Promise.all(
      tiles.map(
        async (tile): Promise<PostPicture> =>
          tile.state === 'done'
            ? { id: String(tile.picture.id), url: tile.picture.url }
            : { kept: await KeptPictures.keep(tile.path) },
      ),
    ).then(
      pictures =>
        submitPostForm(route.params, { content, number, imgs, pictures }, close, failed, postKey),
      (error: unknown) => {
        log.error('pictures not kept:', error);
        Notify.alert('提示', '图片未能保存到本机，请重试或删除');
        failed();
      },
    );
  };

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <TextField
        accessibilityLabel="内容"
        multiline
        placeholder={hintText || '请输入内容'}
        value={content}
        onChangeText={setContent}
        style={[styles.field, styles.content]}
      />
      {showPhoneNumber && (
        <TextField
          accessibilityLabel="联系电话"
          placeholder="请输入联系电话"
          value={number}
          onChangeText={setNumber}
          style={[styles.field, styles.phone]}
        />
      )}
      {showImage ? (
        <ReleasePictures
          tiles={tiles}
          onRemove={removePicture}
          onRetry={retryPicture}
          onAdd={addPicture}
        />
      ) : (
        <View style={styles.gap} />
      )}
      <FlatButton
        primary
        text="发布"
        textSize={textSize(40)}
        disabled={submission.busy || uploading}
        onPress={submit}
        style={styles.button}
      />
    </ScrollView>
  );
}

const styles = makeStyles(() => ({
  page: { flexGrow: 1, paddingBottom: scale(50) },
  field: {
    marginHorizontal: scale(50),
    marginTop: scale(50),
    borderWidth: 1,
    borderColor: '#E5E5EA',
    borderRadius: scale(12),
    paddingHorizontal: scale(20),
    fontSize: textSize(36),
    color: '#333333',
  },
  content: { height: scale(300), textAlignVertical: 'top', paddingTop: scale(20) },
  phone: { height: scale(100) },
  gap: { height: scale(50) },
  button: { marginHorizontal: scale(50), height: scale(110) },
}));
