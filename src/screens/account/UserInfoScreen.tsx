/*
 * Shows the signed-in user's picture and nickname and lets both be changed. Either change notes
 * who is signed in at the press, asks the server, and writes to AppContext after a successful
 * answer. A picture takes two requests: the upload, then a profile edit that names the uploaded
 * id. Because AppContext is not React state, the screen forces a redraw after a stored change.
 */
import React, { useReducer, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import { useAlive } from '#/lib/useAlive';
import { UserPublicApi } from '#/net/endpoints';
import { reportConnectionTrouble } from '#/net/HttpClient';
import type { UserRecord } from '#/net/types';
import UploadApi from '#/net/UploadApi';
import AppContext from '#/state/AppContext';

import { alertMessage, sameId } from './accountForm';
import InputDialog, { type InputDialogHandle } from './InputDialog';
import { pickSquarePicture } from './pickSquarePicture';
import SettingRow, { settingStyles } from './SettingRow';
import UserPicture from './UserPicture';
import { useSignedInUser } from './useSignedInUser';

const { scale } = ScreenMetrics;

/**
 * Puts a confirmed change into the signed-in record and stores it, unless
 * somebody else is signed in by now (or nobody): then it belongs to no one here.
 */
function storeChange(sentFor: UserRecord, change: Partial<UserRecord>): boolean {
  // Read when the answer arrives, not when the request was sent. The change is laid over this
  // newer record, so other fields that changed in between are kept.
  const record = AppContext.userData;
  if (!record || !sameId(record.id, sentFor.id)) {
    log.info('profile change arrived for a user no longer signed in; dropped');
    return false;
  }
  AppContext.setUserData({ ...record, ...change });
  return true;
}

/** The signed-in user's picture and nickname, both changeable. */
export default function UserInfoScreen() {
  const { user, current } = useSignedInUser();
  const { alive, isMounted } = useAlive();
  // The count itself is unused; raising it draws the screen again, which reads the record from
  // AppContext anew.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nickDialog = useRef<InputDialogHandle>(null);
  // The dialog starts with the name the user had when this screen opened.
  const [openingName] = useState(() => textOf(AppContext.userData?.name));

  const applied = (sentFor: UserRecord, change: Partial<UserRecord>) => {
    // Storing comes first and does not depend on the screen: a change answered after the screen
    // closed is still kept, and just the redraw is skipped.
    if (storeChange(sentFor, change) && isMounted()) {
      redraw();
    }
  };

  // Shared by the upload and both profile edits; the failure code is ignored and the server's
  // message shown.
  const refused = alive((_code: unknown, message: unknown) => alertMessage(message));

  const changePicture = () => {
    // Taken before the picker opens, since picking and uploading take time in which somebody else
    // may sign in.
    const sentFor = current();
    if (!sentFor) {
      return;
    }
    // The second handler gets a rejection of the picker alone, such as the user giving up, and
    // logs it without an alert. Errors from the upload step do not reach it.
    pickSquarePicture().then(
      picture =>
        UploadApi.upload(picture, {
          onSuccess: uploaded =>
            UserPublicApi.userpublicedit(
              { id: sentFor.id, photoId: uploaded.id },
              {
                // The record takes the id and address from this answer, which may differ from
                // those of the upload.
                onSuccess: answer =>
                  applied(sentFor, { photoId: answer.id, photoIdurl: answer.url }),
                onFailure: refused,
              },
            ),
          onFailure: refused,
          onError: reportConnectionTrouble,
        }),
      (error: unknown) => log.info('no picture picked:', error),
    );
  };

  const modifyNick = (text: string) => {
    const sentFor = current();
    if (!sentFor) {
      return;
    }
    // The text goes out untrimmed and unchecked, even when empty. On success the sent text is
    // stored, since the answer's content is not used.
    UserPublicApi.userpublicedit(
      { id: sentFor.id, name: text },
      { onSuccess: () => applied(sentFor, { name: text }), onFailure: refused },
    );
  };

  // Nothing is drawn without a record; useSignedInUser takes care of leaving. This return has to
  // stay below the hooks, which must run in the same order on every draw.
  if (!user) {
    return null;
  }

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={settingStyles.group}>
        <SettingRow label="头像" divider accessibilityLabel="更换头像" onPress={changePicture}>
          <UserPicture user={user} size={scale(80)} />
        </SettingRow>
        <SettingRow
          label="昵称"
          accessibilityLabel={`修改昵称 ${textOf(user.name)}`}
          onPress={() => current() && nickDialog.current?.show()}
        >
          <Text style={settingStyles.value} numberOfLines={1}>
            {textOf(user.name)}
          </Text>
        </SettingRow>
      </View>
      <InputDialog
        ref={nickDialog}
        title="昵称"
        defaultText={openingName}
        onInputText={modifyNick}
      />
    </ScrollView>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
}));
