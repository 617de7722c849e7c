import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow; the protocol suites sign in many times.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
