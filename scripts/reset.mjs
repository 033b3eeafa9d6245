// `npm run reset`: forgets what `npm start` kept (the emulators' data and the
// administrator's login), so the next start begins with the demo data again.
import path from 'node:path';

import { root } from './ensure.mjs';
import { resetData } from './emulators/data.mjs';
import { dataDir } from './emulators/profiles.mjs';

const dir = dataDir();
resetData(dir);
console.log(`deleted ${path.relative(root, dir) || dir}/: the next \`npm start\` begins with the demo data`);
