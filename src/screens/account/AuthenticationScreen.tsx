import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import FlatButton from '#/components/FlatButton';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import { useSubmission } from '#/lib/useSubmission';
import { goBackIfTop } from '#/navigation/goBackIfTop';
import RootNavigation from '#/navigation/RootNavigation';
import type { RouteParams } from '#/navigation/routeParams';
import { UserRealApi } from '#/net/endpoints';

import { alertMessage, isBlank, sameId } from './accountForm';
import InputDialog, { type InputDialogHandle } from './InputDialog';
import SettingRow, { settingStyles } from './SettingRow';
import { useSignedInUser } from './useSignedInUser';

const { scale, textSize } = ScreenMetrics;

/** `addr` is "region,details"; only the first comma separates, details keep theirs. */
export function splitAddr(addr: string): { region: string; details: string } {
  const comma = addr.indexOf(',');
  return comma < 0
    ? { region: addr, details: '' }
    : { region: addr.slice(0, comma), details: addr.slice(comma + 1) };
}

/** The user's legal name and township or department; locked once the server holds them. */
export default function AuthenticationScreen() {
  const { user, current, navigation } = useSignedInUser();
  const route = useRoute<RouteProp<RouteParams, 'authentication'>>();
  const picked = route.params?.region;
  const [name, setName] = useState('');
  const [region, setRegion] = useState(picked ?? '');
  const [details, setDetails] = useState('');
  const [isAuth, setIsAuth] = useState(false);
  const submission = useSubmission();
  const { alive } = submission;
  const nameDialog = useRef<InputDialogHandle>(null);
  const detailDialog = useRef<InputDialogHandle>(null);

  // The picker hands its choice back as this screen's parameter.
  useEffect(() => {
    if (picked !== undefined) {
      setRegion(picked);
    }
  }, [picked]);

  useEffect(() => {
    const sentFor = current();
    if (!sentFor) {
      return;
    }
    UserRealApi.userrealinfo(
      { id: sentFor.id },
      {
        onSuccess: alive(record => {
          if (!sameId(record.id, sentFor.id)) {
            return;
          }
          // Verified: the server's values replace whatever was typed meanwhile.
          setIsAuth(true);
          const addr = textOf(record.addr);
          if (addr) {
            const parts = splitAddr(addr);
            setRegion(parts.region);
            setDetails(parts.details);
          }
          setName(textOf(record.name));
        }),
      },
    );
  }, [current, alive]);

  if (!user) {
    return null;
  }

  const whileOpen = (action: () => void) => () => !isAuth && current() && action();

  const pickRegion = () => RootNavigation.navigate('townshipAndSection');

  const submit = () => {
    const sentFor = current();
    if (!sentFor) {
      return;
    }
    if (isBlank(name)) {
      alertMessage('请输入名字');
      return;
    }
    if (isBlank(region)) {
      alertMessage('请选择区域或部门');
      return;
    }
    if (!submission.start()) {
      return;
    }
    const { release } = submission;
    UserRealApi.userrealadd(
      { id: sentFor.id, name, sfz: '0', sex: 0, phone: '0', addr: `${region},${details}` },
      {
        onSuccess: alive(() => goBackIfTop(navigation, route.key)),
        onFailure: (_code, message) => {
          release();
          alive(alertMessage)(message);
        },
        onError: release,
      },
    );
  };

  const rows = [
    { label: '姓名', value: name, open: () => nameDialog.current?.show() },
    { label: '乡镇或部门', value: region, open: pickRegion },
    { label: '详细', value: details, open: () => detailDialog.current?.show() },
  ];

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={settingStyles.group}>
        {rows.map((row, index) => (
          <SettingRow
            key={row.label}
            label={row.label}
            accessibilityLabel={`${row.label} ${row.value}`}
            divider={index < rows.length - 1}
            disabled={isAuth}
            onPress={whileOpen(row.open)}
          >
            <Text style={settingStyles.value} numberOfLines={1}>
              {row.value}
            </Text>
          </SettingRow>
        ))}
      </View>
      {!isAuth && (
        <FlatButton
          primary
          text="完成"
          textSize={textSize(40)}
          textColor={theme.danger}
          backColor="#FFFFFF"
          disabledTextColor="#F7BDBF"
          disabledBackColor="#FFFFFF"
          disabled={submission.busy}
          onPress={submit}
          style={styles.done}
        />
      )}
      <InputDialog ref={nameDialog} title="姓名" onInputText={setName} />
      <InputDialog ref={detailDialog} title="详细" onInputText={setDetails} />
    </ScrollView>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  done: { height: scale(130), marginTop: scale(30), borderRadius: 0 },
}));
