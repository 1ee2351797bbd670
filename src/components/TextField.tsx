import React, { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import theme from '#/lib/theme';

/**
 * The app's text input: placeholders in a grey that reads as a hint on the
 * field (the web build would otherwise draw them in the text colour).
 */
const TextField = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} placeholderTextColor={theme.placeholder} {...props} />;
});

export default TextField;
