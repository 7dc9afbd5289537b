import { ReplaySubject } from 'rxjs';
import type { RealtimeDatabaseProvider } from '../realtime-database/realtime-database.provider';
import type { UserProvider } from './user.provider';

// Where the session service and the realtime dispatcher publish themselves. The request
// envelope, the socket link and the device service read the session, and the session starts
// and empties the stores through the dispatcher, which reads the session: importing one
// another's classes would tie them in a circle, so they meet here, by type only.

/** The session service, once it exists. */
export const userProviderRef: { instance?: UserProvider } = {};
/** Gives the session service to every subscriber, also to those that come before it exists. */
export const userProviderReady = new ReplaySubject<UserProvider>(1);
/** The realtime dispatcher, once it exists. */
export const realtimeDatabaseRef: { instance?: RealtimeDatabaseProvider } = {};
