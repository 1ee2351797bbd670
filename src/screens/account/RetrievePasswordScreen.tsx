/*
 * Shows the shared code account form in its variant for retrieving a password.
 */
import React from 'react';

import CodeAccountForm, { codeAccountVariants } from './CodeAccountForm';

export default function RetrievePasswordScreen() {
  return <CodeAccountForm variant={codeAccountVariants.retrievePassword} />;
}
