import path from 'node:path';

import Database from 'better-sqlite3';

import { makeFolder } from './folders';

export type DB = Database.Database;

// Each entry moves the schema one version up; applied in order, never edited once shipped.
const migrations: string[] = [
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
];

export const SCHEMA_VERSION = migrations.length;

export function openDatabase(file: string): DB {
  makeFolder(path.dirname(file));
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  ensureIndexes(db);
  return db;
}

/**
 * Indexes that change no answer, only how fast one is found: made at every open rather than as a schema
 * version, so a server from before them still opens the file.
 */
function ensureIndexes(db: DB): void {
  // Everything a list shows of an article, so a list page never reads a row itself: the article text
  // sits between these columns in the table and a row's later columns are reached through its
  // overflow pages. Kept equal to NEWS_LIST_COLUMNS (a test checks the plan).
  db.exec(`CREATE INDEX IF NOT EXISTS news_list ON news
    (id, column_id, title, imgsurl, fm, xwstyle, desc, media, published, visit, gps)`);
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
