// Test files run side by side against the same emulators. Each suite that
// wipes data works in a project of its own, so one suite's reset never lands
// in the middle of another's.
export const RULES_PROJECT = 'demo-vantero-rules';
export const DATA_PROJECT = 'demo-vantero-data';
export const ADMIN_PROJECT = 'demo-vantero-admin';
export const SEED_PROJECT = 'demo-vantero-seed';
export const DEPLOY_PROJECT = 'demo-vantero-deploy';
// bench/data-live.mjs uses demo-vantero-bench and demo-vantero-bench-bare.
export const STORAGE_RULES_PROJECT = 'demo-vantero-storage-rules';
