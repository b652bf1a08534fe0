import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The specs wait for what the app does, never for a clock; these limits only end a spec that hangs.
    // Vitest's own (5 s a test, 10 s a hook) end specs that are merely slow on a machine with every core
    // busy, where a spec that renders Ionic controls takes several seconds.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
