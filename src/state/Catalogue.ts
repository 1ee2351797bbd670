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
} as const;

export const NewsColumnId = {
  headlines: 1,
  local: 2,
  county: 3,
  department: 9,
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
} as const;

export const ColumnId = {
  special: 15,
  service: 33,
  sameCity: 34,
  countyDynamic: 71,
} as const;

export const ResType = {
  culturalTourism: 2,
  sameCity: 3,
  local: 4,
  publicService: 5,
  lifeService: 7,
  sameCity2: 8,
  tibetanHome: 9,
} as const;
