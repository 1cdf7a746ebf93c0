import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'protocol/**/*.test.ts',
            'server/**/*.test.ts',
            'app-service-contract/**/*.test.ts',
            'tools/**/*.test.ts',
          ],
          // Generous: several tests start the service or import whole GEDCOM files, which a busy
          // machine can slow several times over.
          testTimeout: 90_000,
          hookTimeout: 90_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browser journeys run after the unit tests, a few files at a time.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
