import { Environment } from './environment.model';

// The shipped build talks to the platform that serves it.
export const environment: Environment = {
  production: true,
  apiVersion: 'v3.0',
  httpApiHost: '',
  socketApiHost: '',
  mapsApiUrl: '',
  mapsApiKey: '',
  poweredByUrl: 'https://orvane.example/',
  anonymousSignUpEventId: '',
  testHandle: false,
};
