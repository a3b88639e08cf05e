// Serves the repository with the gallery page, passing the API and its files to the stand-in
// server on API_PORT (8689 unless set).
import { mergeConfig } from 'vite';
import base from '../../vite.config.ts';

const target = `http://127.0.0.1:${process.env.API_PORT ?? '8689'}`;

export default mergeConfig(base, {
  server: { host: '127.0.0.1', proxy: { '/api': target, '/files': target } },
});
