// The event concern's public file: code outside core imports it from here.
export * from './config-storage.service';
export * from './current-event.service';
export * from './event-config.model';
export * from './event-look.service';
export * from './event.service';
export * from './section-lists.service';
export * from './section-navigation.service';
export * from './section-records';
export * from './theme-rules';
export * from './theme-writer.service';
