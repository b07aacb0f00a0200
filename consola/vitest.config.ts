import { defineConfig } from 'vitest/config';

// The console's state runs without a page: its tests run in Node, where any use of the DOM fails.
export default defineConfig({
  test: { include: ['src/**/*.test.ts'], environment: 'node' },
});
