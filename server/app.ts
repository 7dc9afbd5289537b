/** The local development server: chat-server API, forwarding endpoint, socket and the built app on one port. */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import express, { type NextFunction, type Request, type Response } from 'express';
import multer from 'multer';
import { registerAccountRoutes } from './api/account';
import { registerChatRoutes } from './api/chat';
import { registerDeviceRoutes } from './api/devices';
import { registerFriendRoutes } from './api/friends';
import { registerNewsRoutes } from './api/news';
import { registerProfileRoutes } from './api/profile';
import { registerRerouteRoutes } from './api/reroute';
import { registerSettingsRoutes } from './api/settings';
import { registerSignUpRoutes } from './api/sign-up';
import { ApiRoutes, bearerToken, fieldsOf } from './api/router';
import { registerSearchRoutes } from './api/search';
import { assetRouter } from './assets';
import { bankPageRouter } from './bank-page';
import { serverErrorHandler, unreadableMultipart } from './body-errors';
import { Faults, faultLayer } from './faults';
import { RealtimeHub } from './realtime';
import { ReceivedLog } from './received-log';
import { PLATFORM_TIME_ZONE } from './seed';
import { ServerState, type ServerSettings } from './state';
import { testControlRouter } from './test-controls';

export interface StartOptions {
  port?: number;
  host?: string;
  /** Mounts /__test/; off unless asked for. */
  testControls?: boolean;
  /** Folder of the built app; index.html is served for "/". */
  appDir?: string;
  settings?: Partial<ServerSettings>;
}

export interface RunningServer {
  url: string;
  state: ServerState;
  close(): Promise<void>;
}

/**
 * The environment is read once, when this module loads, so later changes to it have no effect. A
 * variable set to an empty text still counts as set, because ?? falls back only on undefined or
 * null.
 */
export const DEFAULT_SETTINGS: ServerSettings = {
  webSignInAppPassword: process.env.PULVO_WEB_APP_PASSWORD ?? 'dev-web-app-password',
  memberSignatureSalt: process.env.PULVO_MEMBER_SIGNATURE_SALT ?? 'dev-member-signature',
  minAppVersion: process.env.PULVO_MIN_APP_VERSION ?? '0.0.0',
  platformTimeZone: process.env.PULVO_PLATFORM_TIME_ZONE ?? PLATFORM_TIME_ZONE,
};

/**
 * Decimal megabytes: 12,000,000 bytes, applied to each file and to each text field separately, not
 * to the request as a whole.
 */
const MAX_UPLOAD_BYTES = 12 * 1000 * 1000;

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const appDir = options.appDir ?? resolve(__dirname, '..', 'dist', 'pulvo', 'browser');
  // The later spread wins, so a caller can replace a single setting and keep the defaults for the
  // rest.
  const state = new ServerState('', { ...DEFAULT_SETTINGS, ...options.settings });
  const log = new ReceivedLog();
  const faults = new Faults();

  const app = express();
  app.disable('x-powered-by');
  // The simple parser leaves a key such as ids[0] flat instead of nesting it, and list() in the
  // envelope reads that form by counting up the index.
  app.set('query parser', 'simple');
  // The HTTP server is made by hand, not by app.listen, because the hub needs it to share the port
  // with the API.
  const httpServer = createServer(app);
  const hub = new RealtimeHub(httpServer, state, log);

  // When the controls are off, the path still gets its own JSON 404 here, so it does not fall
  // through to the asset router.
  if (options.testControls) app.use('/__test', testControlRouter({ state, hub, log, faults }));
  else app.use('/__test', (_req, res) => void res.status(404).json({ message: 'Not found' }));

  // Uploads are held in memory, never on disk: up to five files a request, so as much as 60 MB of
  // file data at once.
  const upload = multer({
    storage: multer.memoryStorage(),
    limits: { fileSize: MAX_UPLOAD_BYTES, fieldSize: MAX_UPLOAD_BYTES, fields: 6000, files: 5 },
  });
  // any() takes files under every field name, so one reader serves all API paths and each handler
  // picks its own files.
  const readParts = upload.any();
  const api = express.Router();
  // The reader is called by hand so that its error can be sorted before Express sees it. On
  // success the error is undefined and next() simply carries on.
  api.use((req: Request, res: Response, next: NextFunction) =>
    readParts(req, res, (error?: unknown) => {
      // A limit keeps its field reply below; a body that is cut or has no boundary is the caller's.
      if (error && !(error instanceof multer.MulterError)) return unreadableMultipart(res);
      next(error);
    }),
  );
  // Stands after the multipart reader, which fills the fields and files, and before the fault
  // layer and the routes, so requests they refuse are logged too. Files are logged by name and
  // size, without their bytes.
  api.use((req: Request, _res: Response, next: NextFunction) => {
    const files = Array.isArray(req.files) ? req.files : [];
    log.add('http', {
      method: req.method,
      path: req.path.replace(/^\//, ''),
      userId: state.userByToken(bearerToken(req))?.id ?? null,
      hasAuthorization: !!req.get('authorization'),
      fields: fieldsOf(req),
      files: files.map((f) => ({ field: f.fieldname, name: f.originalname, size: f.size })),
    });
    next();
  });
  api.use(faultLayer(faults));
  const routes = new ApiRoutes(api, { state, hub });
  registerAccountRoutes(routes);
  registerChatRoutes(routes);
  registerDeviceRoutes(routes);
  registerFriendRoutes(routes);
  registerProfileRoutes(routes);
  registerNewsRoutes(routes);
  registerRerouteRoutes(routes);
  registerSearchRoutes(routes);
  registerSettingsRoutes(routes);
  registerSignUpRoutes(routes);
  // Reached only when no route has answered, so new registrations must stay above it.
  api.use(
    (_req: Request, res: Response) =>
      void res.status(404).json({ isSuccess: false, message: 'Not found', data: {} }),
  );
  // Express knows an error handler by its four parameters, so the unused _next has to stay. A file
  // over the limit in field "photo" is answered as {photo: [...]}; a limit error that names no
  // field is put under "file".
  api.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    if (error instanceof multer.MulterError) {
      return void res.status(422).json({
        [error.field ?? 'file']: [`The upload is too large or malformed (${error.code}).`],
      });
    }
    console.error('API error', error);
    res.status(500).json({ message: 'Server error' });
  });
  app.use('/api', api);
  app.use('/norvil', bankPageRouter(state, faults));
  app.use(assetRouter(state, appDir));
  // Express passes an error only to handlers registered later, so this one has to come last to
  // cover the bank page and the assets.
  app.use(serverErrorHandler);

  // A port already in use is reported by an 'error' event, not by a throw from listen(), so the
  // event is what rejects the start.
  await new Promise<void>((resolveListen, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 8100, host, () => resolveListen());
  });
  // The port is read back because port 0 asks the system for a free one; the address, and with it
  // state.origin, can be known only after listening.
  const { port } = httpServer.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  state.origin = url;

  return {
    url,
    state,
    close: () =>
      new Promise<void>((resolveClose) => {
        // Closing may wait for connections that are still open, so those are ended right after; an
        // idle keep-alive connection could otherwise delay the callback.
        hub.io.close(() => resolveClose());
        httpServer.closeAllConnections();
      }),
  };
}
