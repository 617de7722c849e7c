import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // A failure shows whole values and where the test is, so the report names what failed.
    chaiConfig: { truncateThreshold: 0 },
    includeTaskLocation: true,
    // Password hashing is deliberately slow; the protocol suites sign in many times, and the
    // rebuild and restart tests do real work on both engines: room for a busy machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
