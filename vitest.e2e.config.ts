import { defineConfig } from 'vitest/config';

// Browser journeys: the built app served by the local cloud, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // Generous: the longest journeys take close to two minutes while four run
    // side by side, longer on a busy machine. A passing run takes no longer for it.
    testTimeout: 300000,
    hookTimeout: 120000,
    // Each journey starts its own cloud on a free port with its own data folder,
    // so journey files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
    // A temporary folder per run; what a test leaves in it fails the run.
    globalSetup: ['tools/gecici_klasor.ts'],
  },
});
