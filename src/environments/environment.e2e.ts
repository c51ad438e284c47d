import { Environment } from './environment.model';

// Production build served by the local platform server, with the device fakes driven by the tests.
export const environment: Environment = {
  production: true,
  apiVersion: 'v3.0',
  httpApiHost: '',
  socketApiHost: '',
  mapsApiUrl: 'static/maps/maps-stub.js',
  mapsApiKey: '',
  poweredByUrl: 'https://orvane.example/',
  anonymousSignUpEventId: 'openday-2026',
  testHandle: true,
};
