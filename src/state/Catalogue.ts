/** The server's catalogue numbers. The app never computes them. */

export const CommentType = {
  comment: 0,
  feedback: 1,
  guestbook: 2,
  estimate: 3,
} as const;

export const GuestbookType = {
  politics: 1,
  disclose: 2,
  // The same-city listing categories.
  jobs: 4,
  housing: 5,
  secondhand: 6,
  snapshot: 7,
} as const;

/** Every comment list and comment detail asks for visits, phone and pictures. */
export const COMMENT_FIELDS = 'visit,dh,xc';

export const NewsColumnId = {
  headlines: 1,
  local: 2,
  county: 3,
  department: 9,
  music: 23,
  currentNews: 24,
  secretary: 20,
  countyHead: 21,
  announcement: 27,
  scenicSpots: 29,
  prettyPictures: 31,
  discloseNotice: 39,
  serviceComplaint: 40,
  tibetan: 79,
  tibetanHome: 80,
  tibetan1: 81,
  tibetan2: 82,
  tibetan3: 83,
  motifEducate: 101,
  ruralRevitalization: 102,
  partyBuilding: 103,
  incorruptibility: 104,
  ruleOfLaw: 105,
  epidemicSituation: 106,
  civilizationPractice: 107,
  policyInterpretation: 108,
  civilizationManifesto: 109,
  civilizationEtiquette: 110,
  civilizationClassroom: 111,
  civilizationLecturing: 112,
  civilizationOfferCourses: 113,
  volunteerMien: 115,
  kindness: 121,
  shortVideo: 97,
  movie: 98,
  colourful: 99,
} as const;

export const ColumnId = {
  special: 15,
  service: 33,
  sameCity: 34,
  countyDynamic: 71,
  // The link matrices of the county's accounts on outside media.
  wechat: 94,
  weibo: 95,
  website: 96,
} as const;

export const ResType = {
  culturalTourism: 2,
  sameCity: 3,
  local: 4,
  publicService: 5,
  lifeService: 7,
  sameCity2: 8,
  tibetanHome: 9,
  wechat: 12,
  weibo: 13,
  website: 14,
} as const;

/** Single links the app opens by id. */
export const ResLinkId = {
  toutiao: 15,
  douyin: 42,
} as const;
