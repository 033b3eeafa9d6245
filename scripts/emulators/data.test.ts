/*
 * Checks how the emulators' kept data moves between incoming/, current/ and previous/, and how the
 * administrator's login is stored. Each test gets a new temporary folder through the shared `dir`,
 * which beforeEach sets and afterEach deletes with its contents. Tests lay out export folders with
 * writeExport, call the real functions on them, then read back with marker which export ended up
 * where.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { prepareDataDir, promoteExport, readAdminLogin, writeAdminLogin } from './data.mjs';

const METADATA = 'firebase-export-metadata.json';
let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantero-data-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An export folder as firebase-tools leaves it; `complete: false` is one cut short before its metadata. */
function writeExport(name: string, marker: string, complete = true): void {
  const folder = path.join(dir, name);
  fs.mkdirSync(path.join(folder, 'auth_export'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'auth_export', 'accounts.json'), marker);
  // The code under test judges an export complete by whether this file parses as JSON, so leaving
  // it out is enough to imitate an interrupted export.
  if (complete) fs.writeFileSync(path.join(folder, METADATA), JSON.stringify({ version: '15' }));
}
/**
 * Reads back the text writeExport planted, which tells whose export a folder now holds: a rename
 * keeps the contents, so 'new' under current/ proves incoming/ was moved there.
 */
const marker = (name: string) =>
  fs.readFileSync(path.join(dir, name, 'auth_export', 'accounts.json'), 'utf8');

describe('kept emulator data', () => {
  test('an empty folder starts empty and exports into incoming/', () => {
    const { importFrom, exportTo } = prepareDataDir(dir);
    expect(importFrom).toBeNull();
    expect(exportTo).toBe(path.join(dir, 'incoming'));
  });

  test('a complete export replaces the last one and is imported next time', () => {
    writeExport('current', 'old');
    writeExport('incoming', 'new');
    expect(promoteExport(dir)).toBe(true);
    expect(marker('current')).toBe('new');
    expect(prepareDataDir(dir).importFrom).toBe(path.join(dir, 'current'));
    expect(fs.existsSync(path.join(dir, 'previous'))).toBe(false);
  });

  test.each([
    ['cut short before its metadata', () => writeExport('incoming', 'half', false)],
    ['never written', () => {}],
  ])('an export %s leaves the last good one in place', (_name, makeIncoming) => {
    writeExport('current', 'good');
    makeIncoming();
    expect(promoteExport(dir)).toBe(false);
    expect(marker('current')).toBe('good');
    expect(fs.existsSync(path.join(dir, 'incoming'))).toBe(false);
  });

  test('a start after a swap stopped half-way imports the previous export', () => {
    // Stopped between moving current/ aside and moving incoming/ in.
    writeExport('previous', 'good');
    // The partial export is there so the final listing also proves that prepareDataDir drops
    // incoming/, besides renaming previous/ to current/.
    writeExport('incoming', 'half', false);
    const { importFrom } = prepareDataDir(dir);
    expect(importFrom).toBe(path.join(dir, 'current'));
    expect(marker('current')).toBe('good');
    expect(fs.readdirSync(dir).sort()).toEqual(['current']);
  });

  test('the administrator login round-trips, and a damaged file reads as none', () => {
    expect(readAdminLogin(dir)).toEqual({});
    writeAdminLogin(dir, { email: 'a@b.test', password: 'pw-123456' });
    expect(readAdminLogin(dir)).toEqual({ email: 'a@b.test', password: 'pw-123456' });
    fs.writeFileSync(path.join(dir, 'admin.json'), '{ not json');
    expect(readAdminLogin(dir)).toEqual({});
  });
});
