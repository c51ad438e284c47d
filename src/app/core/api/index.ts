// The api concern's public file: code outside core imports it from here.
export * from './api-config';
export * from './cached-reader.service';
export * from './device-record.model';
export * from './http.service';
export * from './operation-result';
export * from './request-error';
export * from './row-query';
export * from './table.service';
export * from './user.service';
