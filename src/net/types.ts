/** Records the server returns. Members are optional: the app draws what arrives. */

/** Identifiers arrive as numbers or as texts, depending on the server. */
export type Id = number | string;

export type PictureRef = { url?: string };

export type NewsRecord = {
  id?: Id;
  title?: string;
  imgsurl?: string;
  fm?: PictureRef[] | null;
  visit?: { visitcount?: number };
  timestr?: string;
  newsdata?: string;
  desc?: string;
  gps?: string;
  like?: { islike?: number | string };
  collect?: { iscollect?: number | string };
};

export type ColumnRecord = {
  id?: Id;
  title?: string;
  logourl?: string;
  desc?: string;
};

export type ResLinkRecord = {
  id?: Id;
  title?: string;
  url?: string;
  zyidurl?: string;
  nid?: Id;
  desc?: string;
  ttitle?: string;
};

export type InteractionRecord = {
  id?: Id;
  pl?: string;
  timestr?: string;
  name?: string;
  photourl?: string;
  yid?: Id;
  isreply?: number | string;
  dh?: string;
  xc?: PictureRef[] | null;
  visit?: { visitcount?: number };
};

/** Stored whole, with every member the server or a page sent. */
export type UserRecord = {
  token?: string;
  id?: Id;
  name?: string;
  photoIdurl?: string;
  photoId?: Id;
  [member: string]: unknown;
};

export type RealNameRecord = { id?: Id; name?: string; addr?: string };

export type RegionRecord = { title?: string; [member: string]: unknown };

export type InteractionCounts = { admire?: number; comment?: number; collection?: number };

export type ToggleAnswer = { option?: number | string };

export type UploadedPicture = { id?: Id; url?: string };

/** A picture of a post: on the server already, or kept on the device until the post is sent. */
export type PostPicture = { id: string; url?: string } | { kept: string };

/** The JSON carried in `ext` of `auditadd`; members in this order. */
export type PostRecord = {
  pl: string;
  type: number;
  gid: number;
  pid: number;
  teamid: 1;
  token?: string;
  dh?: string;
  xc?: string;
};

/** `rsData` of a list answer. */
export type ListData<Row> = { rows?: Row[]; [member: string]: unknown };
