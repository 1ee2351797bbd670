import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import type { ScreenProps } from '#/app/routeParams';
import FlatButton from '#/components/FlatButton';
import TextField from '#/components/TextField';
import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { useSubmission } from '#/lib/useSubmission';
import { goBackIfTop } from '#/navigation/goBackIfTop';
import type { UploadedPicture } from '#/net/types';
import UploadApi from '#/net/UploadApi';
import Notify from '#/platform/Notify';

import { pickPicture } from './pickPicture';
import ReleasePictures from './ReleasePictures';

type Props = ScreenProps<'release'>;

const { scale, textSize } = ScreenMetrics;

/** The one posting form: what happens with the values is the opener's callback. */
export default function ReleaseScreen({ navigation, route }: Props) {
  const { hintText, showPhoneNumber, showImage, onPress } = route.params ?? {};
  const [content, setContent] = useState('');
  const [number, setNumber] = useState('');
  const [imgList, setImgList] = useState<UploadedPicture[]>([]);
  const [uploads, setUploads] = useState(0);
  const submission = useSubmission();
  const { alive } = submission;

  const addPicture = () => {
    pickPicture().then(
      alive(picked => {
        setUploads(n => n + 1);
        const settle = alive(() => setUploads(n => n - 1));
        UploadApi.upload(picked, {
          onSuccess: alive(picture => {
            setImgList(list => [...list, picture]);
            settle();
          }),
          onFailure: (code, message) => {
            log.info('picture upload refused:', String(code), String(message ?? ''));
            settle();
          },
          onError: settle,
        });
      }),
      (error: unknown) => log.info('no picture picked:', error),
    );
  };

  const removePicture = (index: number) => setImgList(list => list.filter((_, i) => i !== index));

  const submit = () => {
    if (content.trim() === '') {
      Notify.toast('请输入内容');
      return;
    }
    if (!onPress) {
      return;
    }
    if (!submission.start()) {
      return;
    }
    const close = submission.alive(() => goBackIfTop(navigation, route.key));
    const failed = submission.release;
    const imgs = imgList.map(picture => String(picture.id)).join(',');
    onPress({ content, number, imgs }, close, failed);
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
        <ReleasePictures pictures={imgList} onRemove={removePicture} onAdd={addPicture} />
      ) : (
        <View style={styles.gap} />
      )}
      <FlatButton
        text="发布"
        textSize={textSize(40)}
        disabled={submission.busy || uploads > 0}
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
