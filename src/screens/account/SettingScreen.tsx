import React, { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import FlatButton from '#/components/FlatButton';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import RootNavigation from '#/navigation/RootNavigation';
import { UserApi } from '#/net/endpoints';
import Notify from '#/platform/Notify';
import Preferences, { usePreference } from '#/platform/Preferences';
import Outbox from '#/screens/posting/Outbox';
import { signedInId } from '#/screens/posting/signedInId';
import AppContext from '#/state/AppContext';
import OwnReading from '#/state/OwnReading';
import { hostedPage } from '#/web/hostedPages';

import SettingRow, { settingStyles } from './SettingRow';
import SettingSwitch from './SettingSwitch';
import { useSignedInUser } from './useSignedInUser';

const { scale, textSize } = ScreenMetrics;

type Row = { label: string; open: () => void; account?: boolean };

const openRoute = (route: 'userInfo' | 'changePassword' | 'authentication') => () =>
  RootNavigation.navigate(route);

const rows: Row[] = [
  { label: '用户信息', open: openRoute('userInfo'), account: true },
  { label: '修改密码', open: openRoute('changePassword'), account: true },
  { label: '实名认证', open: openRoute('authentication'), account: true },
  {
    label: '用户协议及隐私声明',
    open: () =>
      RootNavigation.navigate('openNewPage', {
        htmlpath: hostedPage.agreement(),
        headerHide: true,
      }),
  },
];

const versionRow: Row = { label: '当前版本', open: openRoute('userInfo'), account: true };

/**
 * The account functions and the way out of the account; signed out (opened
 * from the sign-in screen), only what belongs to the device: care mode, low
 * data, the agreement and the version.
 */
export default function SettingScreen() {
  // Opened for an account, the screen leaves when that account goes; opened
  // signed out, it stays the device's settings.
  const forAccount = useRef(AppContext.userData !== null).current;
  const { user, current, navigation } = useSignedInUser(forAccount);
  const lowData = usePreference('lowData');
  const careMode = usePreference('careMode');
  if (forAccount && !user) {
    return null;
  }
  const signedIn = user !== null;
  const shown = rows.filter(row => signedIn || !row.account);

  const press = (row: Row) => () => row.account ? current() && row.open() : row.open();

  // The server ends the session (sent while the token is still in; whatever it
  // answers, an unknown operation too, changes nothing here, and no signal raises
  // no alert: there is nothing to retry), then the user is forgotten and this
  // tab's stack goes back to its root.
  const leave = () => {
    UserApi.userlogout({}, { quiet: true });
    AppContext.removeUserData();
    navigation.popToTop();
  };
  // Posts that have not gone out would otherwise wait for this account on a shared phone.
  const signOut = () => {
    const id = signedInId();
    const unsent = id === null ? [] : Outbox.waitingFor(id);
    if (id === null || unsent.length === 0) {
      leave();
      return;
    }
    Notify.alert('提示', `有 ${unsent.length} 条待发送的内容，退出后将删除`, [
      { text: '取消', style: 'cancel' },
      {
        text: '退出',
        style: 'destructive',
        onPress: () => {
          Outbox.dropUnsent(id).finally(leave);
        },
      },
    ]);
  };

  const clearHistory = () => {
    const now = current();
    if (now?.id !== undefined) {
      OwnReading.clear('history', now.id).then(() => Notify.toast('浏览历史已清除'));
    }
  };

  return (
    <ScrollView style={styles.screen}>
      <View style={settingStyles.group}>
        {shown.map((row, index) => (
          <SettingRow
            key={row.label}
            label={row.label}
            divider={index < shown.length - 1}
            onPress={press(row)}
          />
        ))}
      </View>
      <View style={settingStyles.group}>
        <SettingSwitch
          label="关怀模式"
          hint="大字体 · 高对比度 · 大按钮"
          value={careMode}
          onChange={value => Preferences.set('careMode', value)}
        />
      </View>
      <View style={settingStyles.group}>
        <SettingSwitch
          label="省流量模式"
          hint="列表中的图片点击后才加载"
          value={lowData}
          onChange={value => Preferences.set('lowData', value)}
        />
      </View>
      {signedIn && (
        <View style={settingStyles.group}>
          <SettingRow label="清除浏览历史" arrow={false} onPress={clearHistory} />
        </View>
      )}
      <View style={settingStyles.group}>
        <SettingRow
          label="当前版本"
          arrow={false}
          accessibilityLabel={`当前版本 V${AppContext.versions}`}
          onPress={signedIn ? press(versionRow) : undefined}
        >
          <Text style={styles.version}>V{AppContext.versions}</Text>
        </SettingRow>
      </View>
      {signedIn && (
        <FlatButton
          primary
          text="退出当前账户"
          textSize={textSize(40)}
          textColor={theme.danger}
          backColor="#FFFFFF"
          onPress={signOut}
          style={styles.signOut}
        />
      )}
    </ScrollView>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  version: { fontSize: textSize(36), color: theme.textLight },
  signOut: { height: scale(130), marginTop: scale(30), borderRadius: 0 },
}));
