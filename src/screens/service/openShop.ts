import log from '#/lib/log';
import { textOf } from '#/lib/textOf';
import RootNavigation from '#/navigation/RootNavigation';
import type { NewsRecord } from '#/net/types';
import Notify from '#/platform/Notify';
import LocationPermission, { type LocationState } from '#/platform/services/LocationPermission';
import { hostedPage } from '#/web/hostedPages';

/**
 * Opens a shop's page. A shop with a position may plan a route from the phone's,
 * so the location permission is settled first, asking at most once per tap.
 * `isMounted` keeps late permission answers from acting for a closed list.
 */
export function openShop(shop: NewsRecord, isMounted: () => boolean) {
  const id = shop.id;
  if (id === undefined || id === null || id === '') {
    log.info('shop without id ignored');
    return;
  }
  const openPage = () => {
    if (isMounted()) {
      RootNavigation.navigate('openNewPage', { htmlpath: hostedPage.shop(id), headerHide: true });
    }
  };
  // Anything short of a refusal for good still lets the page open, without location.
  const act = (state: LocationState, asked: boolean) => {
    if (!isMounted()) {
      return;
    }
    if (state === 'denied' && !asked) {
      LocationPermission.request().then(
        next => act(next, true),
        (error: unknown) => {
          log.info('location request failed:', error);
          openPage();
        },
      );
    } else if (state === 'blocked') {
      offerSettings(openPage);
    } else {
      openPage();
    }
  };

  if (textOf(shop.gps).trim() === '') {
    openPage();
    return;
  }
  LocationPermission.check().then(
    state => act(state, false),
    (error: unknown) => {
      log.info('location permission unreadable:', error);
      openPage();
    },
  );
}

function offerSettings(openPage: () => void) {
  Notify.alert('提示', '定位权限被禁止，无法为您规划路线。\n请开启定位权限。', [
    { text: '取消', style: 'cancel', onPress: openPage },
    {
      text: '确定',
      onPress: () =>
        LocationPermission.openSettings().catch((error: unknown) =>
          log.info('opening the settings failed:', error),
        ),
    },
  ]);
}
