/*
 * Shows the shared code account form in its register variant.
 */
import React from 'react';

import CodeAccountForm, { codeAccountVariants } from './CodeAccountForm';

export default function RegisterScreen() {
  return <CodeAccountForm variant={codeAccountVariants.register} />;
}
