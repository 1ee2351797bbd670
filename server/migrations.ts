/**
 * The schema on each engine. Each entry moves it one version up; applied in order, never edited once
 * shipped. Entry n means the same on both engines, so a file copied to PostgreSQL lands on the same version.
 */

// Each entry moves the schema one version up; applied in order, never edited once shipped.
export const sqliteMigrations: string[] = [
  `
  CREATE TABLE columns (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    logourl TEXT NOT NULL DEFAULT '',
    desc TEXT NOT NULL DEFAULT '',
    logo INTEGER NOT NULL DEFAULT 1,
    content TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX columns_pid ON columns (pid, sort, id);

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    column_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    imgsurl TEXT NOT NULL DEFAULT '',
    fm TEXT,
    xwstyle TEXT NOT NULL DEFAULT '0',
    desc TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    gps TEXT NOT NULL DEFAULT '',
    media TEXT NOT NULL DEFAULT '',
    published INTEGER NOT NULL,
    visit INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX news_column ON news (column_id, published DESC, id DESC);
  CREATE INDEX news_published ON news (published DESC, id DESC);

  CREATE TABLE reslinks (
    id INTEGER PRIMARY KEY,
    ztype INTEGER NOT NULL,
    title TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    zyidurl TEXT NOT NULL DEFAULT '',
    nid INTEGER,
    desc TEXT NOT NULL DEFAULT '',
    ttitle TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX reslinks_ztype ON reslinks (ztype, sort, id);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    account TEXT UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT,
    photo_res_id INTEGER,
    photo_url TEXT NOT NULL DEFAULT '',
    platform INTEGER,
    platform_uid TEXT,
    created INTEGER NOT NULL,
    UNIQUE (platform, platform_uid)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE resources (
    id INTEGER PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    user_id INTEGER,
    created INTEGER NOT NULL
  );

  CREATE TABLE audits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    teamid INTEGER NOT NULL,
    type INTEGER NOT NULL,
    post TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created INTEGER NOT NULL,
    decided INTEGER,
    comment_id INTEGER
  );
  CREATE INDEX audits_status ON audits (status, id);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    gid INTEGER NOT NULL,
    pid INTEGER NOT NULL DEFAULT 0,
    yid INTEGER NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    pl TEXT NOT NULL,
    dh TEXT NOT NULL DEFAULT '',
    xc TEXT NOT NULL DEFAULT '[]',
    isreply INTEGER NOT NULL DEFAULT 0,
    visit INTEGER NOT NULL DEFAULT 0,
    created INTEGER NOT NULL
  );
  CREATE INDEX comments_board ON comments (type, gid, pid, created DESC, id DESC);
  CREATE INDEX comments_parent ON comments (pid, created DESC, id DESC);
  CREATE INDEX comments_author ON comments (yid);

  CREATE TABLE likes (
    user_id INTEGER NOT NULL,
    news_id INTEGER NOT NULL,
    kind TEXT NOT NULL,
    created INTEGER NOT NULL,
    PRIMARY KEY (user_id, news_id, kind)
  );

  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    pid INTEGER NOT NULL,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE realnames (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    name TEXT NOT NULL,
    sfz TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 0,
    phone TEXT NOT NULL DEFAULT '',
    addr TEXT NOT NULL,
    created INTEGER NOT NULL
  );

  CREATE TABLE boards (
    gid INTEGER PRIMARY KEY,
    title TEXT NOT NULL
  );
  `,
  // Sessions expire after a stretch without use.
  `
  ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used = created;
  CREATE INDEX sessions_last_used ON sessions (last_used);
  `,
  // A post's device key: a repeat of the same send is answered, not stored again.
  `
  ALTER TABLE audits ADD COLUMN post_key TEXT;
  CREATE INDEX audits_post_key ON audits (user_id, post_key) WHERE post_key IS NOT NULL;
  `,
  // Sign-in failures, locks and upload volumes: kept apart from the in-memory request limits.
  `
  CREATE TABLE tallies (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    until INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tallies_until ON tallies (until);
  `,
  // Text-message codes, so any instance checks a code another sent.
  `
  CREATE TABLE codes (
    account TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    tries INTEGER NOT NULL DEFAULT 0,
    others_tries INTEGER NOT NULL DEFAULT 0,
    address TEXT NOT NULL DEFAULT ''
  ) WITHOUT ROWID;
  CREATE INDEX codes_sent ON codes (sent);
  `,
];

// Times are milliseconds, past 32 bits: every integer is a BIGINT here. `desc` is a reserved word.
export const postgresMigrations: string[] = [
  `
  CREATE TABLE columns (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    pid BIGINT NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    logourl TEXT NOT NULL DEFAULT '',
    "desc" TEXT NOT NULL DEFAULT '',
    logo BIGINT NOT NULL DEFAULT 1,
    content TEXT NOT NULL DEFAULT '',
    sort BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX columns_pid ON columns (pid, sort, id);

  CREATE TABLE news (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    column_id BIGINT NOT NULL,
    title TEXT NOT NULL,
    imgsurl TEXT NOT NULL DEFAULT '',
    fm TEXT,
    xwstyle TEXT NOT NULL DEFAULT '0',
    "desc" TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    source TEXT NOT NULL DEFAULT '',
    gps TEXT NOT NULL DEFAULT '',
    media TEXT NOT NULL DEFAULT '',
    published BIGINT NOT NULL,
    visit BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX news_column ON news (column_id, published DESC, id DESC);
  CREATE INDEX news_published ON news (published DESC, id DESC);

  CREATE TABLE reslinks (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    ztype BIGINT NOT NULL,
    title TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    zyidurl TEXT NOT NULL DEFAULT '',
    nid BIGINT,
    "desc" TEXT NOT NULL DEFAULT '',
    ttitle TEXT NOT NULL DEFAULT '',
    sort BIGINT NOT NULL DEFAULT 0
  );
  CREATE INDEX reslinks_ztype ON reslinks (ztype, sort, id);

  CREATE TABLE users (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    account TEXT UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT,
    photo_res_id BIGINT,
    photo_url TEXT NOT NULL DEFAULT '',
    platform BIGINT,
    platform_uid TEXT,
    created BIGINT NOT NULL,
    UNIQUE (platform, platform_uid)
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users (id),
    created BIGINT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE resources (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    path TEXT NOT NULL UNIQUE,
    mime TEXT NOT NULL,
    size BIGINT NOT NULL,
    user_id BIGINT,
    created BIGINT NOT NULL
  );

  CREATE TABLE audits (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users (id),
    teamid BIGINT NOT NULL,
    type BIGINT NOT NULL,
    post TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created BIGINT NOT NULL,
    decided BIGINT,
    comment_id BIGINT
  );
  CREATE INDEX audits_status ON audits (status, id);

  CREATE TABLE comments (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    type BIGINT NOT NULL,
    gid BIGINT NOT NULL,
    pid BIGINT NOT NULL DEFAULT 0,
    yid BIGINT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    pl TEXT NOT NULL,
    dh TEXT NOT NULL DEFAULT '',
    xc TEXT NOT NULL DEFAULT '[]',
    isreply BIGINT NOT NULL DEFAULT 0,
    visit BIGINT NOT NULL DEFAULT 0,
    created BIGINT NOT NULL
  );
  CREATE INDEX comments_board ON comments (type, gid, pid, created DESC, id DESC);
  CREATE INDEX comments_parent ON comments (pid, created DESC, id DESC);
  CREATE INDEX comments_author ON comments (yid);

  CREATE TABLE likes (
    user_id BIGINT NOT NULL,
    news_id BIGINT NOT NULL,
    kind TEXT NOT NULL,
    created BIGINT NOT NULL,
    PRIMARY KEY (user_id, news_id, kind)
  );

  CREATE TABLE regions (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    pid BIGINT NOT NULL,
    title TEXT NOT NULL,
    sort BIGINT NOT NULL DEFAULT 0
  );

  CREATE TABLE realnames (
    user_id BIGINT PRIMARY KEY REFERENCES users (id),
    name TEXT NOT NULL,
    sfz TEXT NOT NULL DEFAULT '',
    sex BIGINT NOT NULL DEFAULT 0,
    phone TEXT NOT NULL DEFAULT '',
    addr TEXT NOT NULL,
    created BIGINT NOT NULL
  );

  CREATE TABLE boards (
    gid BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    title TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE sessions ADD COLUMN last_used BIGINT NOT NULL DEFAULT 0;
  UPDATE sessions SET last_used = created;
  CREATE INDEX sessions_last_used ON sessions (last_used);
  `,
  `
  ALTER TABLE audits ADD COLUMN post_key TEXT;
  CREATE INDEX audits_post_key ON audits (user_id, post_key) WHERE post_key IS NOT NULL;
  `,
  `
  CREATE TABLE tallies (
    key TEXT PRIMARY KEY,
    count BIGINT NOT NULL,
    until BIGINT NOT NULL
  );
  CREATE INDEX tallies_until ON tallies (until);
  `,
  `
  CREATE TABLE codes (
    account TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    sent BIGINT NOT NULL,
    used BIGINT NOT NULL DEFAULT 0,
    tries BIGINT NOT NULL DEFAULT 0,
    others_tries BIGINT NOT NULL DEFAULT 0,
    address TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX codes_sent ON codes (sent);
  `,
];

/** Every table, parents first (the order a copy fills them in). */
export const TABLES = [
  'columns',
  'news',
  'reslinks',
  'users',
  'sessions',
  'resources',
  'audits',
  'comments',
  'likes',
  'regions',
  'realnames',
  'boards',
  'tallies',
  'codes',
];

/** Tables whose ids a new row takes from a sequence on PostgreSQL. */
export const IDENTITY_TABLES: Record<string, string> = {
  columns: 'id',
  news: 'id',
  reslinks: 'id',
  users: 'id',
  resources: 'id',
  audits: 'id',
  comments: 'id',
  regions: 'id',
  boards: 'gid',
};
