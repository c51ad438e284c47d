// Runs before every spec file, after the TestBed is initialised.
import { afterEach } from 'vitest';

afterEach(() => {
  localStorage.clear();
});
