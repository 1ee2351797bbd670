import Clipboard from '@react-native-clipboard/clipboard';
import { Linking } from 'react-native';

/** Dialling and the clipboard. The manifest declares the dial intent, so canOpenURL can see it. */
const PhoneModule = {
  canOpenURL(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  openURL(url: string): Promise<void> {
    return Linking.openURL(url);
  },
  setClipboard(text: string) {
    Clipboard.setString(text);
  },
};

export default PhoneModule;
