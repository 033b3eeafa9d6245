// How the authentication service names the entry of its storage that holds an
// app's signed-in user (the prefix, then the API key and the app's name).
export const SESSION_KEY_PREFIX = 'firebase:authUser:';
