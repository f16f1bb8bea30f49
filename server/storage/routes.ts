// Placeholder until the file store lands.
import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';

export function mountStorage(_app: Hono, _ctx: ServiceContext): void {}
