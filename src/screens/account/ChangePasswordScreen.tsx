import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import FlatButton from '#/components/FlatButton';
import TextField from '#/components/TextField';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { useSubmission } from '#/lib/useSubmission';
import { goBackIfTop } from '#/navigation/goBackIfTop';
import { UserApi } from '#/net/endpoints';

import { alertMessage } from './accountForm';
import { useSignedInUser } from './useSignedInUser';

const { scale, textSize, touchHeight } = ScreenMetrics;

/** Passwords are compared and sent exactly as typed. */
function problem(passwordOld: string, password: string, passwordTo: string): string | null {
  if (passwordOld === '') {
    return '请输入原密码';
  }
  if (password === '') {
    return '请输入新密码';
  }
  if (password !== passwordTo) {
    return '两次输入的密码不一致';
  }
  return null;
}

/** A new password for the signed-in user, who stays signed in. */
export default function ChangePasswordScreen() {
  const { user, current, navigation } = useSignedInUser();
  const route = useRoute();
  const [passwordOld, setPasswordOld] = useState('');
  const [password, setPassword] = useState('');
  const [passwordTo, setPasswordTo] = useState('');
  const submission = useSubmission();

  if (!user) {
    return null;
  }

  const submit = () => {
    const now = current();
    if (!now) {
      return;
    }
    const message = problem(passwordOld, password, passwordTo);
    if (message) {
      alertMessage(message);
      return;
    }
    if (!submission.start()) {
      return;
    }
    const { alive, release } = submission;
    UserApi.userchgpass(
      { id: now.id, oldpassword: passwordOld, password },
      {
        onSuccess: alive(() => {
          alertMessage('修改成功');
          goBackIfTop(navigation, route.key);
        }),
        onFailure: (_code, refusal) => {
          release();
          alive(alertMessage)(refusal);
        },
        onError: release,
      },
    );
  };

  const field = (
    placeholder: string,
    value: string,
    onChange: (text: string) => void,
    present = false,
  ) => (
    <TextField
      style={styles.field}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      secureTextEntry
      textContentType={present ? 'password' : 'newPassword'}
      autoComplete={present ? 'current-password' : 'new-password'}
      value={value}
      onChangeText={onChange}
    />
  );

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      {field('请输入原密码', passwordOld, setPasswordOld, true)}
      {field('请输入新密码', password, setPassword)}
      {field('请再次输入新密码', passwordTo, setPasswordTo)}
      <FlatButton
        primary
        text="确认修改"
        textSize={textSize(40)}
        backColor="#E32227"
        disabledTextColor="#FFFFFF"
        disabledBackColor="#F7BDBF"
        disabled={submission.busy}
        onPress={submit}
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: scale(60) },
  field: {
    height: touchHeight(scale(120)),
    marginTop: scale(20),
    fontSize: textSize(38),
    color: '#333333',
    paddingVertical: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9D9D9',
  },
  submit: { height: scale(120), marginTop: scale(80) },
}));
