// Serves the built app and the stand-in service on one origin, and the stand-in live-chat
// page on a second port, so the chat frame is cross-origin as it is in production.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createSandbox } from './app';
import { createChatPage } from './chat_page';

const port = Number.parseInt(process.env.PORT ?? '4173', 10);
const host = process.env.HOST ?? '127.0.0.1';
const chatPort = Number.parseInt(process.env.CHAT_PORT ?? String(port + 1), 10);
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');

if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`No built app in ${distDir}; run the build first.`);
  process.exit(1);
}

const { app: sandbox } = createSandbox();
const server = new Hono();
server.use('*', compress());
server.route('/', sandbox);

// Hashed file names never change content, so they may be kept for a year.
server.use('/assets/*', async (c, next) => {
  await next();
  if (c.res.status === 200) c.header('Cache-Control', 'public, max-age=31536000, immutable');
});
server.use('*', serveStatic({ root: path.relative(process.cwd(), distDir) }));

const indexHtml = readFileSync(path.join(distDir, 'index.html'), 'utf8');
server.get('*', (c) => {
  c.header('Cache-Control', 'no-cache');
  return c.html(indexHtml);
});

serve({ fetch: server.fetch, port, hostname: host }, (info) => {
  console.log(`Halvo is running at http://${host}:${info.port}/ (sandbox service under /api/v1)`);
});

serve({ fetch: createChatPage().fetch, port: chatPort, hostname: host }, (info) => {
  console.log(`Support chat page at http://${host}:${info.port}/chat/ (stand-in for the outside chat service)`);
});
