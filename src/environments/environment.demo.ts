import { Environment } from './environment.model';

// The shipped build as the demo serves it: from the local platform server, with the demo's open-day event.
export const environment: Environment = {
  production: true,
  apiVersion: 'v3.0',
  httpApiHost: '',
  socketApiHost: '',
  mapsApiUrl: 'static/maps/maps-stub.js',
  mapsApiKey: '',
  poweredByUrl: 'https://orvane.example/',
  anonymousSignUpEventId: 'openday-2026',
  testHandle: false,
};
