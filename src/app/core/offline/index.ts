// The offline concern's public file: code outside core imports it from here.
export * from './data-storage.service';
export * from './persistent-store';
export * from './request-storage.service';
export * from './write-runner.service';
