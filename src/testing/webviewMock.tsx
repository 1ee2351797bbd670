import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/** Stands for the native web view: records the calls a test may check. */
export const webViewCalls = {
  reload: jest.fn(),
  goBack: jest.fn(),
  postMessage: jest.fn(),
  injectJavaScript: jest.fn(),
};

const WebView = forwardRef((props: Record<string, unknown>, ref) => {
  useImperativeHandle(ref, () => webViewCalls);
  return <View testID="webview" {...props} />;
});

export { WebView };
export default WebView;
