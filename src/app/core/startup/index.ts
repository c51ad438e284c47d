// The startup concern's public file: code outside core imports it from here.
export * from './device-setup.service';
