/**
 * The app's name, kept once as a shared constant.
 */
export const APP_NAME = 'Pulvo';
