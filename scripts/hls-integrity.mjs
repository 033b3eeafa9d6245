#!/usr/bin/env node
// Prints the subresource-integrity value of the installed hls.js build, the
// value that goes beside its address in the settings when the pinned release
// is changed. Usage: node scripts/hls-integrity.mjs
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const file = require.resolve('hls.js/dist/hls.min.js');
const { version } = require('hls.js/package.json');
const digest = createHash('sha384').update(readFileSync(file)).digest('base64');

console.log(`sha384-${digest}`);
console.error(`hls.js ${version}: ${file}`);
