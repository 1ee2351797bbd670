/**
 * Copies a county's SQLite file into an empty PostgreSQL database, for a county that started small:
 *   DATABASE_URL=postgres://… npm run -w server copy-to-postgres -- /var/lib/tarvo/vomra.sqlite
 * It reads a consistent snapshot (SQLite's online backup, so the server may still run; what it writes
 * after the snapshot is not copied), writes every table in one transaction, moves the id sequences past
 * the copied ids and checks that every table holds as many rows as the file. The pictures stay files:
 * copy DATA_DIR/res to the shared UPLOAD_DIR beside it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { isPostgresUrl, openDatabase, type SqliteDb } from './db';
import { TABLES } from './migrations';

export interface Copied {
  /** Rows per table, as found in the file and written. */
  rows: Record<string, number>;
}

const BATCH = 500;

export async function copyToPostgres(file: string, url: string): Promise<Copied> {
  if (!fs.existsSync(file)) throw new Error(`There is no SQLite file at ${file}.`);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vomra-copy-'));
  try {
    // A snapshot, brought to this version's schema: the county's own file is left as it is.
    const snapshot = path.join(work, 'snapshot.sqlite');
    const source = new Database(file, { readonly: true, fileMustExist: true });
    try {
      await source.backup(snapshot);
    } finally {
      source.close();
    }
    const from = (await openDatabase({ file: snapshot })) as SqliteDb;
    try {
      const to = await openDatabase({ url });
      try {
        for (const table of TABLES) {
          const n = (await to.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
          if (n > 0)
            throw new Error(
              `The PostgreSQL database is not empty (${table} has ${n} rows): copy into a new one.`,
            );
        }
        const rows: Record<string, number> = {};
        await to.transaction(async tx => {
          for (const table of TABLES) {
            const columns = (from.raw.pragma(`table_info(${table})`) as { name: string }[]).map(
              c => c.name,
            );
            const names = columns.map(c => `"${c}"`).join(', ');
            const select = from.raw.prepare(`SELECT ${names} FROM ${table}`).raw();
            let batch: unknown[][] = [];
            rows[table] = 0;
            const flush = async () => {
              if (!batch.length) return;
              const marks = `(${columns.map(() => '?').join(', ')})`;
              await tx.run(
                `INSERT INTO ${table} (${names}) VALUES ${batch.map(() => marks).join(', ')}`,
                batch.flat(),
              );
              rows[table] += batch.length;
              batch = [];
            };
            for (const values of select.iterate() as Iterable<unknown[]>) {
              batch.push(values);
              if (batch.length === BATCH) await flush();
            }
            await flush();
          }
        });
        await to.syncSequences();
        for (const table of TABLES) {
          const n = (await to.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
          if (n !== rows[table])
            throw new Error(`${table}: ${rows[table]} rows in the file, ${n} in PostgreSQL`);
        }
        return { rows };
      } finally {
        await to.close();
      }
    } finally {
      await from.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [file] = process.argv.slice(2);
  const url = process.env.DATABASE_URL ?? '';
  if (!file || !isPostgresUrl(url)) {
    process.stderr.write(
      'Usage: DATABASE_URL=postgres://user:password@host:5432/database copy-to-postgres <sqlite file>\n',
    );
    process.exit(2);
  }
  const { rows } = await copyToPostgres(path.resolve(file), url);
  for (const [table, n] of Object.entries(rows)) process.stdout.write(`${table}\t${n}\n`);
  process.stdout.write('copied: every table holds the rows of the file\n');
}

if (require.main === module)
  main().catch(e => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
