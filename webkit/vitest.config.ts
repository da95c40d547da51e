// The WebKit smoke suite: its own runner settings, one journey at a time against one server.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['webkit/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 180_000,
    hookTimeout: 120_000,
  },
});
