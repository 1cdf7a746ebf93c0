/**
 * Build-time settings. `serverRoot` is empty for the web build: the app is served by the
 * local service, so the API lives on the same origin. A build for a real service sets it to
 * that service's root (scheme and host, no trailing slash).
 */
const serverRoot = '';
const serverApi = '/vantora_v3/api/mobile/';

export const environment = {
  serverRoot,
  serverApi,
  uriToApi: serverRoot + serverApi,
  testEmail: '',
  testPassword: '',
  testTreeName: '',
  testGivenName: '',
  testSurname: '',
  testSurnameVariable: '',
  /** Error reports go to Sentry when set, to the in-memory recorder otherwise. */
  sentryDsn: '',
} as const;

/** Reverse-domain application identifier; it also names the local database. */
export const applicationId = 'com.quillmere.vantora';
