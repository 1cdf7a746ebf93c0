/** Defined by the phone build (`npm run build:phone`) from the variable of the same name. */
declare const VANTORA_SERVER_ROOT: string | undefined;

/**
 * Build-time settings. `serverRoot` is empty for the web build: the app is served by the
 * service, so the API lives on the same origin. A phone build's pages come from the phone itself,
 * so it names the service's root (scheme and host, no trailing slash).
 */
const serverRoot = typeof VANTORA_SERVER_ROOT === 'string' ? VANTORA_SERVER_ROOT : '';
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
  /** The app's version where the platform tells none (the web); kept equal to package.json's by a test. */
  appVersion: '0.1.0',
  /** Error reports go to Sentry when set, to the in-memory recorder otherwise. */
  sentryDsn: '',
  /** The web site's host whose `/tree/<treeGuid>` links open the app (Android and iOS declare it too). */
  linkHost: 'www.quillmere.com',
  /** The service's web site as the app names it: the search guide, the delete and GEDCOM alerts. */
  siteName: 'Quillmere.com',
  /** The lowest subscription price, as the search guide quotes it. */
  subscriptionPriceFrom: '£4.99 a month',
  /** The support lines on the contact screen: what is shown and what is dialled. */
  supportTelephoneSet: [
    { text: '020 7946 0321', tel: '+442079460321' },
    { text: '0161 496 0754', tel: '+441614960754' },
  ],
} as const;

/** Reverse-domain application identifier; it also names the local database. */
export const applicationId = 'com.quillmere.vantora';
