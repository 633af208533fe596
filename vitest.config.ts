import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 30000,
    pool: 'forks',
    // Browser tests poll what the pages show; with every file running at once a reload can take
    // longer than the one-second default.
    expect: { poll: { timeout: 10000 } },
  },
});
