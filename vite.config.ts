import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    // The app and the floating strip's own small entry.
    rollupOptions: { input: { index: 'index.html', serit: 'serit.html' } },
  },
});
