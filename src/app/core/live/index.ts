// The live concern's public file: code outside core imports it from here.
export * from './live-channel';
export * from './push.service';
export * from './socket.service';
