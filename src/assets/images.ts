import back from './back.png';
import close from './close.png';
import tabDisclose from './tab_disclose.png';
import tabDiscloseFocus from './tab_disclose_focus.png';
import tabHome from './tab_home.png';
import tabHomeFocus from './tab_home_focus.png';
import tabPolitics from './tab_politics.png';
import tabPoliticsFocus from './tab_politics_focus.png';
import tabSameCity from './tab_same_city.png';
import tabSameCityFocus from './tab_same_city_focus.png';
import tabService from './tab_service.png';
import tabServiceFocus from './tab_service_focus.png';

/** The app's own pictures; sources in svg/, rendered by scripts/render-icons.ts. */
const images = {
  back,
  close,
  tabs: {
    home: [tabHome, tabHomeFocus],
    politics: [tabPolitics, tabPoliticsFocus],
    disclose: [tabDisclose, tabDiscloseFocus],
    service: [tabService, tabServiceFocus],
    sameCity: [tabSameCity, tabSameCityFocus],
  },
};

export default images;
