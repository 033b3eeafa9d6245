export const APP_TITLE = 'فانتيرو';
