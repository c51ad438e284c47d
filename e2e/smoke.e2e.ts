import { describe, expect, it } from 'vitest';

import { screenshot } from './support/browser';
import { useStack } from './support/stack';

describe('start', () => {
  const stack = useStack();

  it('boots to its first screen on a phone', async () => {
    const { page } = await stack.open();
    await page.goto(stack.baseUrl);
    await expect.poll(() => page.url()).toContain('/login');
    await page.locator('app-login project-component').waitFor();
    await expect.poll(() => page.locator('app-login').innerText()).toContain('Event ORVANE');
    await screenshot(page, 'start-phone');
  });
});
