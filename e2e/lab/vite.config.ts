import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

// The test-only pages (the map; the worker's history and portfolio; the instructor's course screens);
// scripts/build_map_lab.ts runs it with the tile sources pointed at the fake backend.
export default defineConfig({
  root: here,
  base: '/__lab/',
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: [resolve(here, 'map_lab.html'), resolve(here, 'work_lab.html'), resolve(here, 'course_lab.html')],
    },
  },
});
