import React from 'react';
import { Image } from 'react-native';

import accountImages from '#/assets/accountImages';
import type { UserRecord } from '#/net/types';

/** The user's picture in a circle; a drawn stand-in until he has one. */
export default function UserPicture({ user, size }: { user: UserRecord; size: number }) {
  const address = typeof user.photoIdurl === 'string' && user.photoIdurl ? user.photoIdurl : null;
  return (
    <Image
      accessibilityLabel="头像"
      source={address ? { uri: address } : accountImages.avatarDefault}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
