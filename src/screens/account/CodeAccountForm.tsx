import { type ParamListBase, useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import accountImages from '#/assets/accountImages';
import FlatButton from '#/components/FlatButton';
import TextField from '#/components/TextField';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch, touchArea, touchPad } from '#/lib/touchArea';
import { useSubmission } from '#/lib/useSubmission';
import { goBackIfTop } from '#/navigation/goBackIfTop';
import RootNavigation from '#/navigation/RootNavigation';
import { UserPublicApi } from '#/net/endpoints';
import type { Callbacks } from '#/net/HttpClient';
import { hostedPage } from '#/web/hostedPages';

import { alertMessage, isBlank } from './accountForm';
import { formStyles } from './formStyles';
import { useCodeSender } from './useCodeSender';

const { scale, textSize } = ScreenMetrics;

type Fields = { phoneNumber: string; verificationCode: string; nickname: string; password: string };

/** What tells registration and password recovery apart. */
export type CodeAccountVariant = {
  withNickname: boolean;
  withAgreement: boolean;
  passwordHint: string;
  submitText: string;
  successMessage: string;
  submit: (fields: Fields, callbacks: Callbacks) => void;
};

export const codeAccountVariants: Record<'register' | 'retrievePassword', CodeAccountVariant> = {
  register: {
    withNickname: true,
    withAgreement: true,
    passwordHint: '请输入登录密码',
    submitText: '马上注册',
    successMessage: '注册成功',
    submit: (f, callbacks) =>
      UserPublicApi.userpublicreg(
        {
          account: f.phoneNumber,
          password: f.password,
          code: f.verificationCode,
          name: f.nickname,
          teamid: 1,
        },
        callbacks,
      ),
  },
  retrievePassword: {
    withNickname: false,
    withAgreement: false,
    passwordHint: '请输入新的登录密码',
    submitText: '找回密码',
    successMessage: '找回成功',
    submit: (f, callbacks) =>
      UserPublicApi.userpublicfind(
        { account: f.phoneNumber, password: f.password, code: f.verificationCode },
        callbacks,
      ),
  },
};

/** The first empty field's message, in screen order; passwords are taken as typed. */
function missingField(f: Fields, variant: CodeAccountVariant): string | null {
  if (isBlank(f.phoneNumber)) {
    return '请输入手机号码';
  }
  if (isBlank(f.verificationCode)) {
    return '请输入验证码';
  }
  if (variant.withNickname && isBlank(f.nickname)) {
    return '请输入昵称';
  }
  if (f.password === '') {
    return variant.passwordHint;
  }
  return null;
}

/** A phone number proven by a text-message code, then a new account or password. */
export default function CodeAccountForm({ variant }: { variant: CodeAccountVariant }) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute();
  const [fields, setFields] = useState<Fields>({
    phoneNumber: '',
    verificationCode: '',
    nickname: '',
    password: '',
  });
  const [isRead, setIsRead] = useState(false);
  const submission = useSubmission();
  const { codeSend, sendCode } = useCodeSender();

  const edit = (name: keyof Fields) => (text: string) =>
    setFields(current => ({ ...current, [name]: text }));

  const openAgreement = () =>
    RootNavigation.navigate('openNewPage', {
      htmlpath: hostedPage.agreement(),
      headerHide: true,
    });

  const submit = () => {
    const missing = missingField(fields, variant);
    if (missing) {
      alertMessage(missing);
      return;
    }
    if (!submission.start()) {
      return;
    }
    const { alive, release } = submission;
    variant.submit(fields, {
      onSuccess: alive(() => {
        // The alert stays over the sign-in screen until it is dismissed.
        alertMessage(variant.successMessage);
        goBackIfTop(navigation, route.key);
      }),
      onFailure: (_code, message) => {
        release();
        alive(alertMessage)(message);
      },
      onError: release,
    });
  };

  const enabled = !submission.busy && (!variant.withAgreement || isRead);

  return (
    <ScrollView style={formStyles.screen} keyboardShouldPersistTaps="handled">
      <Image source={accountImages.logo} style={formStyles.logo} accessibilityLabel="岚溪融媒" />
      <TextField
        style={[formStyles.field, formStyles.line]}
        accessibilityLabel="请输入手机号码"
        placeholder="请输入手机号码"
        keyboardType="numeric"
        textContentType="telephoneNumber"
        autoComplete="tel"
        value={fields.phoneNumber}
        onChangeText={edit('phoneNumber')}
      />
      <View style={[styles.codeRow, formStyles.line]}>
        <TextField
          style={[formStyles.field, styles.codeField]}
          accessibilityLabel="请输入验证码"
          placeholder="请输入验证码"
          keyboardType="numeric"
          value={fields.verificationCode}
          onChangeText={edit('verificationCode')}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={codeSend}
          onPress={() => sendCode(fields.phoneNumber)}
          style={styles.codeButton}
        >
          <Text style={styles.codeText}>{codeSend}</Text>
        </Pressable>
      </View>
      {variant.withNickname && (
        <TextField
          style={[formStyles.field, formStyles.line]}
          accessibilityLabel="请输入昵称"
          placeholder="请输入昵称"
          value={fields.nickname}
          onChangeText={edit('nickname')}
        />
      )}
      <TextField
        style={[formStyles.field, formStyles.line]}
        accessibilityLabel={variant.passwordHint}
        placeholder={variant.passwordHint}
        secureTextEntry
        textContentType="newPassword"
        autoComplete="new-password"
        value={fields.password}
        onChangeText={edit('password')}
      />
      {variant.withAgreement && (
        <View style={styles.agreementRow}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议及隐私声明"
            accessibilityState={{ checked: isRead }}
            onPress={() => setIsRead(read => !read)}
            style={styles.checkboxTouch}
          >
            <Image
              source={isRead ? accountImages.checkboxOn : accountImages.checkboxOff}
              style={styles.checkbox}
            />
          </Pressable>
          <Text
            accessibilityRole="link"
            accessibilityLabel="用户协议及隐私声明"
            onPress={openAgreement}
            style={styles.agreementLink}
          >
            用户协议及隐私声明
          </Text>
        </View>
      )}
      <FlatButton
        primary
        text={variant.submitText}
        textSize={textSize(40)}
        backColor="#E32227"
        disabledTextColor="#FFFFFF"
        disabledBackColor="#F7BDBF"
        disabled={!enabled}
        onPress={submit}
        style={styles.submit}
      />
    </ScrollView>
  );
}

const styles = makeStyles(() => ({
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1 },
  codeButton: { paddingLeft: scale(20), minHeight: minTouch(), justifyContent: 'center' },
  codeText: { color: theme.link, fontSize: textSize(36) },
  agreementRow: { flexDirection: 'row', alignItems: 'center', marginTop: scale(40) },
  checkbox: { width: scale(44), height: scale(44) },
  checkboxTouch: {
    ...touchArea(scale(44)),
    marginRight: scale(12) - touchPad(scale(44)),
  },
  agreementLink: {
    fontSize: textSize(32),
    lineHeight: textSize(46),
    ...touchArea(Infinity, textSize(46)),
    color: theme.link,
    textDecorationLine: 'underline',
  },
  submit: { height: scale(120), marginTop: scale(70), marginBottom: scale(60) },
}));
