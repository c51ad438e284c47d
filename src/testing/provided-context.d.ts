/*
 * Types the server addresses that the global setup provides to specs.
 */
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    platformServerUrls: string[];
  }
}
