// The ui concern's public file: code outside core imports it from here.
export * from './confirm.service';
export * from './document-opener.service';
export * from './file-cache.service';
export * from './link-opener.service';
export * from './toast.service';
