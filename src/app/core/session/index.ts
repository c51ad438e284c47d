// The session concern's public file: code outside core imports it from here.
export * from './auth.guard';
export * from './local-storage';
export * from './session.service';
export * from './sign-in-keys';
export * from './sign-out.service';
