/** Registration of the chat server's API paths: bearer check, envelope and validation replies. */
import type { Request, Response, Router } from 'express';
import { ValidationError, type Envelope, type Fields } from '../envelope';
import type { RealtimeHub } from '../realtime';
import type { ServerState } from '../state';
import type { UserRecord } from '../types';

export interface ApiContext {
  req: Request;
  body: Fields;
  files: Express.Multer.File[];
  state: ServerState;
  hub: RealtimeHub;
  /** The caller, for paths that need (or accept) a bearer token. */
  user: UserRecord | undefined;
}

export interface SignedInContext extends ApiContext {
  user: UserRecord;
}

export interface ApiDeps {
  state: ServerState;
  hub: RealtimeHub;
}

type Method = 'POST' | 'GET';

/**
 * The scheme matches in any letter case and the token must be one unbroken run of characters:
 * "bearer abc" gives "abc", while "Bearer a b" and a missing header both give undefined.
 */
export function bearerToken(req: Request): string | undefined {
  const header = req.get('authorization') ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return m ? m[1] : undefined;
}

/**
 * A request whose body no parser filled yields an empty object, so readers such as text() can
 * index the result without a check of their own.
 */
export function fieldsOf(req: Request): Fields {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' ? (source as Fields) : {};
}

function send(res: Response, reply: Envelope | Record<string, unknown>): void {
  // Express throws when a reply is sent twice, so a response that has already begun is left as it
  // is.
  if (!res.headersSent) res.json(reply);
}

/**
 * Awaiting work() inside the try catches a synchronous throw and a rejected promise alike, so
 * handlers may be plain or async.
 */
async function run(
  res: Response,
  work: () => Envelope | Record<string, unknown> | Promise<Envelope | Record<string, unknown>>,
) {
  try {
    send(res, await work());
  } catch (error) {
    // invalid() throws from any depth of a handler to end it; the field map it carries is the
    // whole body, without the envelope.
    if (error instanceof ValidationError) {
      res.status(422).json(error.errors);
      return;
    }
    console.error('API error', error);
    if (!res.headersSent) res.status(500).json({ message: 'Server error' });
  }
}

export class ApiRoutes {
  constructor(
    private router: Router,
    private deps: ApiDeps,
  ) {}

  private context(req: Request, user: UserRecord | undefined): ApiContext {
    const files = Array.isArray(req.files) ? req.files : [];
    return { req, body: fieldsOf(req), files, state: this.deps.state, hub: this.deps.hub, user };
  }

  /** A path that the app calls with the session's bearer token. */
  signedIn(
    path: string,
    handler: (
      ctx: SignedInContext,
    ) => Envelope | Record<string, unknown> | Promise<Envelope | Record<string, unknown>>,
    methods: Method[] = ['POST'],
  ): void {
    this.add(path, methods, (req, res) => {
      const user = this.deps.state.userByToken(bearerToken(req));
      if (!user) {
        res.status(401).json({ message: 'Unauthenticated.' });
        return;
      }
      // context() types user as possibly undefined, so the checked user is set again after the
      // spread to satisfy SignedInContext.
      return run(res, () => handler({ ...this.context(req, user), user }));
    });
  }

  /** A path that the app may call before sign-in; a valid token still names the caller. */
  open(
    path: string,
    handler: (
      ctx: ApiContext,
    ) => Envelope | Record<string, unknown> | Promise<Envelope | Record<string, unknown>>,
    methods: Method[] = ['POST'],
  ): void {
    this.add(path, methods, (req, res) => {
      // A missing or unknown token is not refused here: the handler runs with user undefined and
      // has to decide for itself.
      const user = this.deps.state.userByToken(bearerToken(req));
      return run(res, () => handler(this.context(req, user)));
    });
  }

  /**
   * Paths come without a leading slash, which is added here. One handler can serve both methods
   * because fieldsOf picks the source by method.
   */
  private add(
    path: string,
    methods: Method[],
    handle: (req: Request, res: Response) => unknown,
  ): void {
    for (const method of methods) {
      if (method === 'GET') this.router.get(`/${path}`, handle);
      else this.router.post(`/${path}`, handle);
    }
  }
}
