// Under Node there is no app manifest: src/app/settings.ts then uses the demo defaults.
const Constants = { expoConfig: null };
export default Constants;
