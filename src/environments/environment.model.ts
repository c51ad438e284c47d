/** Build-time settings; one set per build configuration. */
export interface Environment {
  production: boolean;
  apiVersion: string;
  /** Base address of the API host, ending in "/"; empty means the origin that serves the app. */
  httpApiHost: string;
  /** WebSocket address of the live socket; empty means "/socket" on the origin that serves the app. */
  socketApiHost: string;
  /** The maps script: an address, or a server path on the API host; empty: no map. */
  mapsApiUrl: string;
  mapsApiKey: string;
  /** Target of the maker's credit link on the project step. */
  poweredByUrl: string;
  /** Event whose participants are signed up anonymously at once. */
  anonymousSignUpEventId: string;
  /** Test builds expose a handle that drives the device fakes. */
  testHandle: boolean;
}
