// What every part of the local service is handed when it is mounted.
import type { Database } from './db.ts';
import type { Keys } from './keys.ts';
import type { RateLimitSettings } from './rate_limits.ts';

export interface ServiceConfig {
  /** Address the service listens on. */
  host: string;
  port: number;
  /**
   * The service's own public address (the site address), without a trailing slash. Final once the
   * service listens (with port 0 it is only known then).
   */
  publicUrl: string;
  /** Database, stored files and the generated secret live here. */
  dataDir: string;
  /** PostgreSQL connection address; without it the embedded database in `dataDir` is used. */
  databaseUrl?: string | undefined;
  /** Connections kept to PostgreSQL; null: four per core, within the server's connection limit. */
  dbPoolSize?: number | null;
  /** Service processes sharing the port on PostgreSQL; null: chosen from the machine's cores. */
  processes?: number | null;
  /** The built client served at "/". */
  distDir: string;
  /** Sign-ups are confirmed at once. */
  autoconfirm: boolean;
  /** The local stand-in for the Google provider. */
  devOAuth: boolean;
  /** The companion login redirect page; `{publicUrl}/auth/redirect` unless set. */
  loginRedirectUrl: string;
  /** Further addresses (prefixes) that login links may return to. */
  redirectAllowList: string[];
  /** SMTP connection address; without it mail goes to the development mailbox only. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Largest file the store accepts, in bytes. */
  maxUploadBytes: number;
  /** The development mailbox is kept and shown (without SMTP, and on a loopback address or when asked for). */
  devMailbox: boolean;
  /** Every rate limit; null where one is off. */
  rateLimits: RateLimitSettings;
  /** Deepest nesting of embedded tables in a REST read (`select=a(b(c))` is 3). */
  maxEmbedDepth: number;
  /** Largest REST answer, in bytes. */
  maxAnswerBytes: number;
  /** Most rows a REST read or procedure answers with, as the hosted platform's max-rows; null: no cap. */
  maxRows: number | null;
  /** Change-feed connections one account may hold at once. */
  realtimeSessionsPerUser: number;
  /** Channels one account may have joined at once, over all its connections. */
  realtimeChannelsPerUser: number;
  /** Bytes of files one account may keep in the file store. */
  storageBytesPerUser: number;
  /** Bytes of files the members of one household may keep together. */
  storageBytesPerHousehold: number;
}

export interface ServiceContext {
  config: ServiceConfig;
  db: Database;
  keys: Keys;
}
