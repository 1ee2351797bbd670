import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '#/lib/useAlive';
import { UserPublicApi } from '#/net/endpoints';

import { alertMessage, isBlank } from './accountForm';

export const GET_CODE = '获取验证码';
const COUNTDOWN_SECONDS = 60;

/**
 * The get-code control: one request at a time, then a 60-second countdown on a
 * timer this screen owns and stops when it closes.
 */
export function useCodeSender() {
  const [codeSend, setCodeSend] = useState(GET_CODE);
  // Not drawn: set from the press until the request fails or the countdown ends.
  const disabledCodeSend = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const { alive } = useAlive();

  useEffect(
    () => () => {
      if (timer.current) {
        clearInterval(timer.current);
      }
    },
    [],
  );

  const startCountdown = useCallback(() => {
    let counter = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      counter -= 1;
      if (counter <= 0) {
        if (timer.current) {
          clearInterval(timer.current);
        }
        timer.current = null;
        disabledCodeSend.current = false;
        setCodeSend(GET_CODE);
      } else {
        setCodeSend(`${counter}s后重新获取`);
      }
    }, 1000);
  }, []);

  const sendCode = useCallback(
    (phoneNumber: string) => {
      if (disabledCodeSend.current) {
        return;
      }
      disabledCodeSend.current = true;
      if (isBlank(phoneNumber)) {
        disabledCodeSend.current = false;
        alertMessage('请输入手机号码');
        return;
      }
      const release = () => {
        disabledCodeSend.current = false;
      };
      UserPublicApi.sendcode(
        { account: phoneNumber, type: 1 },
        {
          onSuccess: alive(() => {
            alertMessage('验证码已发送');
            startCountdown();
          }),
          onFailure: alive((_code, message) => {
            release();
            alertMessage(message);
          }),
          // The envelope has shown its alert; let the user try again.
          onError: release,
        },
      );
    },
    [alive, startCountdown],
  );

  return { codeSend, sendCode };
}
