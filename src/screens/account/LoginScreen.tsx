/*
 * Signs a user in, either with account and password or through QQ or Wechat, and hands the
 * resulting record to AppContext. Both ways must first win the one shared `submission`, so they
 * exclude each other, and both give the same `answer` callbacks to their endpoint, which free it
 * again. The platform way has an extra stage before its request: the native module resolves to a
 * JSON text, whose members are narrowed to text or undefined and sent to relationadd. A failure in
 * that stage never reaches `answer` and is cleaned up by the promise's own catch.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import accountImages from '#/assets/accountImages';
import pageImages from '#/assets/pageImages';
import FlatButton from '#/components/FlatButton';
import TextField from '#/components/TextField';
import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea, touchPad } from '#/lib/touchArea';
import { useSubmission } from '#/lib/useSubmission';
import { goBackIfTop } from '#/navigation/goBackIfTop';
import RootNavigation from '#/navigation/RootNavigation';
import type { ScreenProps } from '#/navigation/routeParams';
import { UserApi, UserPublicApi } from '#/net/endpoints';
import type { Callbacks } from '#/net/HttpClient';
import type { UserRecord } from '#/net/types';
import PlatformShareModule from '#/platform/services/PlatformShareModule';
import AppContext from '#/state/AppContext';
import { hostedPage } from '#/web/hostedPages';

import { alertMessage, isBlank } from './accountForm';
import { formStyles } from './formStyles';

type Props = ScreenProps<'login'>;

const { scale, textSize, touchHeight } = ScreenMetrics;

/** The server's codes of the platforms; the texts match exactly, letter case included. */
export function platformCode(platform: unknown): number {
  // A text that matches none gives 0: 'SinaWeibo' is 3, while 'qq' and a missing member are both
  // 0. The 0 does not stop the sign-in; it is sent like the other codes.
  return platform === 'QQ' ? 1 : platform === 'Wechat' ? 2 : platform === 'SinaWeibo' ? 3 : 0;
}

// The platform's members pass on as text; a numeric id is still an id.
const text = (value: unknown) =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : undefined;

export default function LoginScreen({ navigation, route }: Props) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const submission = useSubmission();
  // `release` is also passed on bare as `onError`, so it has to work without a receiver.
  const { alive, isMounted, release } = submission;

  const loginFinish = (record: UserRecord) => {
    // The user belongs to the app, even when this screen has gone meanwhile.
    AppContext.setUserData(record);
    // Comes before the mounted check so that success ends the submission on both branches.
    release();
    if (!isMounted()) {
      return;
    }
    // The route's own key identifies this screen, as another one may have been opened over it
    // while the request ran.
    goBackIfTop(navigation, route.key);
  };

  // Each outcome calls `release`, directly or through loginFinish. An added outcome has to do so
  // too, or `submission.busy` keeps the login button disabled.
  const answer: Callbacks<UserRecord> = {
    onSuccess: loginFinish,
    onFailure: (_code, message) => {
      release();
      alive(alertMessage)(message);
    },
    onError: release,
  };

  // Checks the account, then the password, and stops at the first one missing, so a press raises
  // one alert at most. The checks stand before `submission.start()` because their early returns
  // release nothing.
  const accountLogin = () => {
    if (isBlank(account)) {
      alertMessage('请输入账号');
      return;
    }
    // Passwords are taken exactly as typed.
    if (password === '') {
      // Only an empty password ends up here. Three spaces count as a blank account above, but as a
      // password they are sent.
      alertMessage('请输入密码');
      return;
    }
    // The disabled login button is not enough by itself: the two platform buttons stay pressable
    // while busy, and this check also keeps a password login from starting during a platform
    // login.
    if (!submission.start()) {
      return;
    }
    // From here on `answer` is responsible for the release.
    UserPublicApi.userpubliclogin({ account, password }, answer);
  };

  // Holds the submission across both stages, the native login and the relationadd request, so
  // neither a second platform press nor a password login can slip in between them.
  const platformLogin = (platform: 'QQ' | 'Wechat') => {
    if (!submission.start()) {
      return;
    }
    PlatformShareModule.platformLogin(platform)
      .then(result => {
        // Text that is not JSON, such as 'cancelled', throws here and goes to the catch below.
        const parsed: unknown = JSON.parse(result);
        // Valid JSON may still be no object: '123' parses to a number, and 'null' to null, whose
        // typeof is 'object' and which therefore needs its own test.
        if (typeof parsed !== 'object' || parsed === null) {
          throw new Error('platform account is not a JSON object');
        }
        // The cast only allows access by name; the values stay unknown. `text` then turns a userId
        // of 123456789 into '123456789' and an object or a missing member into undefined.
        const accountInfo = parsed as Record<string, unknown>;
        // The call is not returned into the promise chain: the server's outcome arrives through
        // `answer`, and the catch below sees only what is thrown while the request is being made.
        UserApi.relationadd(
          {
            platform: platformCode(accountInfo.platform),
            img: text(accountInfo.headImageUrl),
            userId: text(accountInfo.userId),
            name: text(accountInfo.name),
            // Lets a server verify the platform account; only when the module has one.
            accessToken: text(accountInfo.accessToken),
          },
          answer,
        );
      })
      .catch((error: unknown) => {
        // A rejected native login, unreadable text and a non-object all meet here. They are logged
        // without an alert, under the platform of the pressed button, since there may be no answer
        // to read one from.
        log.error(`platform sign-in (${platform}) failed:`, error);
        // No callback of `answer` runs after such a failure, so without this the screen would stay
        // busy.
        release();
      });
  };

  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open; by default that tap would only close the keyboard.
  return (
    <ScrollView style={formStyles.screen} keyboardShouldPersistTaps="handled">
      <Image accessibilityLabel="岚溪融媒" source={accountImages.logo} style={formStyles.logo} />
      <TextField
        accessibilityLabel="账号"
        placeholder="请输入账号"
        keyboardType="numeric"
        textContentType="telephoneNumber"
        autoComplete="tel"
        value={account}
        onChangeText={setAccount}
        style={[formStyles.field, formStyles.line]}
      />
      <TextField
        accessibilityLabel="密码"
        placeholder="请输入密码"
        secureTextEntry
        textContentType="password"
        autoComplete="current-password"
        value={password}
        onChangeText={setPassword}
        style={[formStyles.field, formStyles.line]}
      />
      <Text
        accessibilityRole="link"
        onPress={() => RootNavigation.navigate('retrievePassword')}
        style={styles.forgot}
      >
        忘记密码？
      </Text>
      <FlatButton
        primary
        text="登录"
        textSize={textSize(40)}
        backColor="#E32227"
        disabled={submission.busy}
        onPress={accountLogin}
        style={styles.button}
      />
      <Text style={styles.or}>或</Text>
      <FlatButton
        primary
        text="账号注册"
        textSize={textSize(40)}
        backColor="#FFFFFF"
        textColor="#333333"
        onPress={() => RootNavigation.navigate('register')}
        style={[styles.button, styles.register]}
      />
      <View style={styles.platforms}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="QQ登录"
          onPress={() => platformLogin('QQ')}
          style={styles.platformTouch}
        >
          <Image source={pageImages.qq} style={styles.platform} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          onPress={() => platformLogin('Wechat')}
          style={styles.platformTouch}
        >
          <Image source={pageImages.wechat} style={styles.platform} />
        </Pressable>
      </View>
      <Text
        accessibilityRole="link"
        onPress={() =>
          RootNavigation.navigate('openNewPage', {
            htmlpath: hostedPage.agreement(),
            headerHide: true,
          })
        }
        style={styles.agreement}
      >
        用户协议及隐私声明
      </Text>
      {/* Care mode and the like belong to the device: reachable before any account. */}
      <Text
        accessibilityRole="link"
        onPress={() => RootNavigation.navigate('setting')}
        style={[styles.agreement, styles.setting]}
      >
        设置
      </Text>
    </ScrollView>
  );
}

/**
 * In `agreement` the bottom margin follows the touchArea spread because a later key wins. It and
 * the top margin of `setting` are exact opposites, and React Native adds adjoining margins instead
 * of collapsing them: if scale(60) were 40 and the pad 10, they would be 30 and -30, so the two
 * touch areas just meet. Change one only together with the other.
 */
const styles = makeStyles(() => ({
  forgot: {
    alignSelf: 'flex-end',
    color: theme.link,
    fontSize: textSize(34),
    paddingVertical: scale(30),
    // A finger's size in care mode: the link is one short line.
    minHeight: touchHeight(0),
    minWidth: touchHeight(0),
  },
  button: { height: scale(120) },
  or: {
    textAlign: 'center',
    color: theme.textLight,
    fontSize: textSize(34),
    marginVertical: scale(30),
  },
  register: { borderWidth: 1, borderColor: '#D9D9D9', elevation: 0 },
  platforms: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: scale(90),
    marginBottom: scale(50),
  },
  platform: { width: scale(110), height: scale(110) },
  platformTouch: touchArea(scale(110)),
  agreement: {
    textAlign: 'center',
    color: theme.link,
    textDecorationLine: 'underline',
    fontSize: textSize(32),
    lineHeight: textSize(46),
    ...touchArea(Infinity, textSize(46)),
    marginBottom: scale(60) - touchPad(textSize(46)),
  },
  // Right under the agreement's touch area, not overlapping it.
  setting: { marginTop: touchPad(textSize(46)) - scale(60) },
}));
