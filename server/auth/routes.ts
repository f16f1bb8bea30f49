// Placeholder until the auth service lands.
import type { Hono } from 'hono';
import type { ServiceContext } from '../context.ts';

export const AUTH_SCHEMA_FILES: string[] = [];

export function mountAuth(_app: Hono, _ctx: ServiceContext): void {}
