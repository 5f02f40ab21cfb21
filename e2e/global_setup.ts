import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the client once and serves it for every end-to-end test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // vitest runs with NODE_ENV=test, which would give a development build of React
  process.env.NODE_ENV = 'production';
  await build({ mode: 'production', logLevel: 'warn' });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('Preview server has no address');
  project.provide('baseUrl', address);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}
