// The two files that let the phone apps open this server's web addresses (Android App Links,
// iOS universal links). Each names the app's package and its signing identity, which only the
// operator knows: a file whose identity is not set answers 404, so no platform is told of an
// app it cannot verify.
import type { FastifyPluginAsync } from 'fastify';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

export interface AppLinksOptions {
  /** Android package and iOS bundle id of the installed app (its edition's package name). */
  packageName: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:…"), checked by the settings. */
  androidCertificates: string[];
  /** The Apple developer team id (ten letters and digits). */
  appleTeamId?: string;
}

// The app's own addresses (src/app/linking.ts) that open in the app.
const APP_PATHS = ['/airport/*', '/airports', '/search'];

export const appLinksRoutes: FastifyPluginAsync<AppLinksOptions> = async (app, options) => {
  const notSet = (name: string) => ({ error: `not configured: set ${name}` });
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (options.androidCertificates.length === 0) return reply.code(404).send(notSet('APP_LINKS_ANDROID_CERT_SHA256'));
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: options.packageName,
          sha256_cert_fingerprints: options.androidCertificates,
        },
      },
    ]);
  });
  app.get(APPLE_ASSOCIATION_PATH, async (_request, reply) => {
    if (options.appleTeamId === undefined) return reply.code(404).send(notSet('APP_LINKS_APPLE_TEAM_ID'));
    return reply.type('application/json').send({
      applinks: {
        details: [
          {
            appIDs: [`${options.appleTeamId}.${options.packageName}`],
            components: APP_PATHS.map((path) => ({ '/': path })),
          },
        ],
      },
    });
  });
};
