// The device's database as the web build keeps it: expo-sqlite's pool of files in the origin's private
// file system, each a 4096-byte header (the database path first) followed by the database's bytes. The
// app's pages must be closed first: their worker holds every file of the pool open.
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openBetterSqliteDatabase, type BetterSqliteDatabase } from '../../test-utils/betterSqliteDatabase';

export const DATABASE_NAME = 'fincora-local-v1.db';

async function blankPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/__blank', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto('/__blank');
  return page;
}

/** Runs in the page: the pool file that holds `name`, found by the path in its header. */
const FIND_POOL_FILE = `async function findPoolFile(name) {
  async function look(directory) {
    for await (const handle of directory.values()) {
      if (handle.kind === 'directory') {
        const found = await look(handle);
        if (found) return found;
        continue;
      }
      const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
      const end = head.indexOf(0);
      const path = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
      if (path.endsWith('/' + name)) return handle;
    }
    return null;
  }
  return look(await navigator.storage.getDirectory());
}`;

/** A copy of the device's database, opened with better-sqlite3; `file` is where the copy lives. */
export async function deviceDatabase(context: BrowserContext): Promise<BetterSqliteDatabase & { file: string }> {
  const page = await blankPage(context);
  const base64 = await page.evaluate(
    async ({ name, find }) => {
      const findPoolFile = new Function(`return (${find})`)() as (name: string) => Promise<FileSystemFileHandle | null>;
      const handle = await findPoolFile(name);
      if (!handle) return null;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer()).subarray(4096);
      let binary = '';
      for (let index = 0; index < bytes.length; index += 0x8000) binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
      return btoa(binary);
    },
    { name: DATABASE_NAME, find: FIND_POOL_FILE },
  );
  await page.close();
  expect(base64, 'the database file in the origin private file system').not.toBeNull();
  const file = join(mkdtempSync(join(tmpdir(), 'fincora-device-db-')), DATABASE_NAME);
  writeFileSync(file, Buffer.from(base64 as string, 'base64'));
  return Object.assign(openBetterSqliteDatabase(file), { file });
}

/** Changes the device's database as `change` does to its copy, then puts the copy back in the pool. */
export async function editDeviceDatabase(context: BrowserContext, change: (db: BetterSqliteDatabase) => void): Promise<void> {
  const db = await deviceDatabase(context);
  change(db);
  db.connection.close();
  const base64 = readFileSync(db.file).toString('base64');
  const page = await blankPage(context);
  await page.evaluate(
    async ({ name, find, data }) => {
      const findPoolFile = new Function(`return (${find})`)() as (name: string) => Promise<FileSystemFileHandle | null>;
      const handle = await findPoolFile(name);
      if (!handle) throw new Error('The database file is gone');
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      // The header (path, flags and its digest) stays as the pool wrote it.
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: bytes });
      await writable.truncate(4096 + bytes.length);
      await writable.close();
    },
    { name: DATABASE_NAME, find: FIND_POOL_FILE, data: base64 },
  );
  await page.close();
}

/** Overwrites the SQLite header of the device's database file, as a file that is not a database has it. */
export async function breakDeviceDatabase(context: BrowserContext): Promise<void> {
  const page = await blankPage(context);
  await page.evaluate(
    async ({ name, find }) => {
      const findPoolFile = new Function(`return (${find})`)() as (name: string) => Promise<FileSystemFileHandle | null>;
      const handle = await findPoolFile(name);
      if (!handle) throw new Error('The database file is gone');
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: new TextEncoder().encode('Notas del lote norte, no es una base de datos.') });
      await writable.close();
    },
    { name: DATABASE_NAME, find: FIND_POOL_FILE },
  );
  await page.close();
}

/** The database paths the pool holds files for, read from their headers. */
export async function poolDatabaseNames(context: BrowserContext): Promise<string[]> {
  const page = await blankPage(context);
  const names = await page.evaluate(async () => {
    const found: string[] = [];
    async function look(directory: FileSystemDirectoryHandle): Promise<void> {
      for await (const handle of (directory as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') {
          await look(handle as FileSystemDirectoryHandle);
          continue;
        }
        const head = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        const path = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
        if (path !== '') found.push(path.slice(path.lastIndexOf('/') + 1));
      }
    }
    await look(await navigator.storage.getDirectory());
    return found;
  });
  await page.close();
  return names;
}
