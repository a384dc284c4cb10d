import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../find_chromium';

/** A slow phone: the CPU slowed down this many times. */
export const CPU_SLOWDOWN = 4;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A fresh phone-sized context (no cache, no storage), as the app meets at a cold start. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
}

/** A page of `context` with the CPU slowed down from its first script on. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Serves a built folder on a free local port. */
export async function serveFolder(root: string): Promise<{ base: string; server: FastifyInstance }> {
  const server = Fastify();
  await server.register(fastifyStatic, { root });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`, server };
}
