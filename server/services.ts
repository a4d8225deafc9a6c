// What the routes share: settings, the stores and the outside services.
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from './config';
import { type GoogleVerifier, googleVerifier } from './google';
import { ImageStore } from './images';
import { chooseMailer, type Mailer } from './mail';
import { type Db, openDb } from './store/db';
import { EmailCodes } from './store/email_codes';
import { GroupCommit } from './store/group_commit';
import { Items } from './store/items';
import { installationSecret } from './store/secrets';
import { Tokens } from './store/tokens';
import { UploadQuota } from './store/upload_quota';
import { Users } from './store/users';

/**
 * Built once by makeServices and handed to the route functions. The stores and `writes` share the
 * one connection in `db`, which is why a transaction opened by `writes` also covers what `items`
 * and `images` write during it.
 */
export interface Services {
  config: ServerConfig;
  db: Db;
  /** Item writes of one turn of the event loop, committed together. */
  writes: GroupCommit;
  users: Users;
  tokens: Tokens;
  codes: EmailCodes;
  items: Items;
  images: ImageStore;
  uploadQuota: UploadQuota;
  /**
   * May be undefined, so a caller has to check before sending.
   */
  mailer: Mailer | undefined;
  /**
   * Undefined when no Google client id is configured.
   */
  google: GoogleVerifier | undefined;
  /** The address prefix, ending in "/img/", under which a request's images are published. */
  imagePrefix(request: FastifyRequest): string;
}

/**
 * The database is opened first because stores may use its tables while being constructed: Items
 * prepares its statements and fills in missing reply texts there. How image addresses are formed
 * is decided once, here: either from each request's protocol and host, or from the configured
 * public URL.
 */
export function makeServices(config: ServerConfig): Services {
  const db = openDb(config.dataDir);
  // One time source for tokens, codes, items, quotas and Google sign-in.
  const clock = config.clock;
  return {
    config,
    db,
    writes: new GroupCommit(db),
    users: new Users(db, clock),
    tokens: new Tokens(db, clock, config.tokenTtlMs),
    codes: new EmailCodes(
      db,
      installationSecret(db, 'email_code_mac'),
      clock,
      config.codeDailyCap,
      config.codeGuessLimit,
    ),
    items: new Items(db, clock, config.pullPageSize),
    images: new ImageStore(db, join(config.dataDir, 'img'), join(config.dataDir, 'tmp')),
    uploadQuota: new UploadQuota(db, clock, config.uploadBytesPerDay),
    mailer: chooseMailer({
      smtpUrl: config.smtpUrl,
      mailFrom: config.mailFrom,
      production: config.production,
      write: config.consoleWrite,
    }),
    google: config.googleClientId
      ? googleVerifier({ clientId: config.googleClientId, jwksUrl: config.googleJwksUrl, clock })
      : undefined,
    imagePrefix: config.publicUrlFromRequest
      ? (request) => `${request.protocol}://${request.host}/img/`
      : () => `${config.publicUrl}/img/`,
  };
}
