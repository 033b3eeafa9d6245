// The local emulators' data between runs of `npm start`: firebase-tools
// imports `current/` at start and exports into `incoming/` on a clean exit;
// only a complete export (its metadata file written last) replaces `current/`,
// so an export cut short by a killed process leaves the last good one in place.
// The administrator's login is kept beside it (admin.json). Which folder: see
// dataDir() in profiles.mjs.
import fs from 'node:fs';
import path from 'node:path';

const METADATA = 'firebase-export-metadata.json';

function paths(dir) {
  return {
    dir,
    current: path.join(dir, 'current'),
    incoming: path.join(dir, 'incoming'),
    previous: path.join(dir, 'previous'),
    admin: path.join(dir, 'admin.json'),
  };
}

function completeExport(folder) {
  try {
    JSON.parse(fs.readFileSync(path.join(folder, METADATA), 'utf8'));
    return true;
  } catch {
    return false;
  }
}

/**
 * Readies the folder for a run: finishes a swap an earlier run was stopped in, drops a partial
 * export, and tells which export to import (null: start empty).
 * @returns {{ dir: string, importFrom: string | null, exportTo: string }}
 */
export function prepareDataDir(dir) {
  const p = paths(dir);
  fs.mkdirSync(p.dir, { recursive: true });
  if (!completeExport(p.current) && completeExport(p.previous)) {
    fs.rmSync(p.current, { recursive: true, force: true });
    fs.renameSync(p.previous, p.current);
  }
  fs.rmSync(p.previous, { recursive: true, force: true });
  fs.rmSync(p.incoming, { recursive: true, force: true });
  return { dir: p.dir, importFrom: completeExport(p.current) ? p.current : null, exportTo: p.incoming };
}

/** After the emulators exited: a complete export becomes `current/`. Returns whether one did. */
export function promoteExport(dir) {
  const p = paths(dir);
  if (!completeExport(p.incoming)) {
    fs.rmSync(p.incoming, { recursive: true, force: true });
    return false;
  }
  fs.rmSync(p.previous, { recursive: true, force: true });
  if (fs.existsSync(p.current)) fs.renameSync(p.current, p.previous);
  fs.renameSync(p.incoming, p.current);
  fs.rmSync(p.previous, { recursive: true, force: true });
  return true;
}

/** Deletes the kept data and the administrator's login. */
export function resetData(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** @returns {{ email?: string, password?: string }} */
export function readAdminLogin(dir) {
  try {
    const saved = JSON.parse(fs.readFileSync(paths(dir).admin, 'utf8'));
    return {
      email: typeof saved.email === 'string' ? saved.email : undefined,
      password: typeof saved.password === 'string' ? saved.password : undefined,
    };
  } catch {
    return {};
  }
}

export function writeAdminLogin(dir, login) {
  const file = paths(dir).admin;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, `${JSON.stringify({ email: login.email, password: login.password }, null, 2)}\n`, {
    mode: 0o600,
  });
  fs.renameSync(tmp, file);
}
