import type { FastifyInstance, FastifyReply } from 'fastify';
import { productPath } from '../../../protocol/index.js';
import { pathRefusal } from '../replies.js';
import type { Settings } from '../settings.js';
import { REVALIDATE } from '../static/app-files.js';

/** What the site tells phones: which app may open its product links (Android App Links). */
export function assetLinks(settings: Settings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** The same for iOS (Universal Links): the app, by team and bundle, and the addresses it opens. */
export function appSiteAssociation(settings: Settings, teamId: string) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${settings.iosBundleId}`],
          components: [{ '/': productPath('*'), comment: "A product's page opens the product in the app" }],
        },
      ],
    },
  };
}

/**
 * Both are read by the phone makers' verifiers: JSON at this very address, with no redirect, served as
 * `application/json` exactly (bytes, which Fastify gives no charset parameter).
 */
function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  return reply
    .type('application/json')
    .header('cache-control', REVALIDATE)
    .send(Buffer.from(JSON.stringify(body)));
}

/** Without the app's signing details the files would vouch for nothing, so they are not there. */
const notConfigured = (reply: FastifyReply) => reply.status(404).send(pathRefusal('Not found'));

export function registerWellKnownFiles(server: FastifyInstance, settings: Settings): void {
  server.get('/.well-known/assetlinks.json', async (_request, reply) =>
    settings.androidCertFingerprints.length > 0 ? sendJson(reply, assetLinks(settings)) : notConfigured(reply),
  );
  server.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    settings.iosTeamId ? sendJson(reply, appSiteAssociation(settings, settings.iosTeamId)) : notConfigured(reply),
  );
}
