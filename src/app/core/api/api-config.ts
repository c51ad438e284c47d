import { InjectionToken } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/** The server addresses of a build; empty settings mean the origin that serves the app. */
export interface ApiHosts {
  /** Base address ending in "/"; prefix of the API root and of every server file. */
  httpApiHost: string;
  rootApiUrl: string;
  socketApiHost: string;
}

export function resolveHosts(env: Environment, origin: string = globalThis.location?.origin ?? ''): ApiHosts {
  const httpApiHost = env.httpApiHost || `${origin}/`;
  const socketApiHost = env.socketApiHost || `${httpApiHost.replace(/^http/, 'ws')}socket`;
  return { httpApiHost, rootApiUrl: httpApiHost + env.apiVersion, socketApiHost };
}

export const API_HOSTS = new InjectionToken<ApiHosts>('API_HOSTS', {
  providedIn: 'root',
  factory: () => resolveHosts(environment),
});
