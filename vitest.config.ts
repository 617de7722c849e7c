import { defineConfig } from 'vitest/config';

// Unit tests of the framework-free code (questionnaire rules, records, platform
// adapters, services' pure logic) and of the shipped content. Screens are tested
// in a real browser under e2e/.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A failure shows whole values and where the test is, so the report names what failed.
    chaiConfig: { truncateThreshold: 0 },
    includeTaskLocation: true,
  },
});
