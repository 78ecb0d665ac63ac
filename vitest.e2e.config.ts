import { defineConfig } from 'vitest/config';

// Browser journeys: the built app served by the local cloud, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 60000,
    fileParallelism: false,
    // A temporary folder per run; what a test leaves in it fails the run.
    globalSetup: ['tools/gecici_klasor.ts'],
  },
});
