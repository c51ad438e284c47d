import { Environment } from './environment.model';

// `ng serve` runs beside the local platform server started with `npm run server`.
export const environment: Environment = {
  production: false,
  apiVersion: 'v3.0',
  httpApiHost: 'http://127.0.0.1:8100/',
  socketApiHost: 'ws://127.0.0.1:8100/socket',
  mapsApiUrl: 'static/maps/maps-stub.js',
  mapsApiKey: '',
  poweredByUrl: 'https://orvane.example/',
  anonymousSignUpEventId: 'openday-2026',
  testHandle: false,
};
