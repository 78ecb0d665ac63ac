import { defineConfig } from 'vitest/config';

// Unit and integration tests. Integration tests start the local cloud in-process.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'cloud/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    // Generous: the heaviest tests (servers in child processes, video
    // rendering, the sample map's services) take 15-25 s on a machine busy
    // with other runs. A passing run takes no longer for it.
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    // A temporary folder per run; what a test leaves in it fails the run.
    globalSetup: ['tools/gecici_klasor.ts'],
    // vi.waitFor waits long enough for work on a busy machine.
    setupFiles: ['tools/bekleme_suresi.ts'],
  },
});
