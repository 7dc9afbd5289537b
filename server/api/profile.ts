/** The own profile (name, status, pictures, password), the own record, and finding a user by number. */
import { invalid, ok, refuse, requiredText, text } from '../envelope';
import type { ServerState } from '../state';
import type { UserRecord } from '../types';
import { bearerToken, type ApiRoutes, type SignedInContext } from './router';

const MAX_NAME_LENGTH = 60;
const MAX_STATUS_LENGTH = 140;
const MIN_PASSWORD_LENGTH = 6;
/**
 * Group 1 is the image type and group 2 the base64 text. The pattern is anchored at both ends, so
 * extra parameters, spaces or line breaks make the field fail.
 */
const PICTURE = /^data:(image\/(?:png|jpeg));base64,([A-Za-z0-9+/=]+)$/;

/** The picture of a data-URL field, stored as an upload; a field that is no PNG or JPEG is refused. */
function takePicture(state: ServerState, dataUrl: string | undefined, field: string): string {
  const match = dataUrl ? PICTURE.exec(dataUrl) : null;
  // `invalid` does not return, which is why `match` counts as present below.
  if (!match) invalid(field, 'The picture must be a PNG or JPEG image.');
  const bytes = Buffer.from(match[2], 'base64');
  // The pattern lets through text such as a lone "=", which decodes to no bytes at all.
  if (!bytes.length) invalid(field, 'The picture is empty.');
  const name = match[1] === 'image/png' ? 'picture.png' : 'picture.jpg';
  return state.addUpload(match[1], name, bytes, false).id;
}

/** Tells the user's devices and everyone who has him as a friend. */
function announceProfile({ state, hub }: SignedInContext, user: UserRecord): void {
  hub.pushToUser(user.id, 'meUpdateProfile', {});
  for (const entry of state.data.friends.filter((f) => f.friendUserId === user.id)) {
    hub.pushToUser(entry.ownerUserId, 'friendUpdateProfile', {
      friendLists: [state.renderFriendEntry(entry)],
    });
  }
}

/**
 * The checks run in order and the first that fails is the one reported. The new password is
 * assigned after all of them, so a refusal leaves the old one in force.
 */
function changePassword(ctx: SignedInContext): string {
  const { body, user } = ctx;
  const oldPassword = text(body, 'oldPassword') ?? '';
  const newPassword = text(body, 'newPassword') ?? '';
  if (oldPassword !== user.password) invalid('oldPassword', 'The old password is not correct.');
  if (newPassword.length < MIN_PASSWORD_LENGTH)
    invalid(
      'newPassword',
      `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  if (text(body, 'newPassword_confirmation') !== newPassword)
    invalid('newPassword_confirmation', 'The password confirmation does not match.');
  user.password = newPassword;
  return 'Password changed.';
}

export function registerProfileRoutes(api: ApiRoutes): void {
  // One request makes one change: `type` picks it, and the fields of other kinds are ignored. Each
  // case checks its value before assigning, so a refused request leaves the user as he was and
  // announces nothing.
  api.signedIn('user/update-profile', (ctx) => {
    const { body, user, state, req } = ctx;
    const type = requiredText(body, 'type');
    let message = 'Profile updated.';
    switch (type) {
      case 'name': {
        // Trimmed first, so a name of spaces alone counts as empty. Exactly 60 characters still
        // pass.
        const name = (text(body, 'name') ?? '').trim();
        if (!name) invalid('name', 'The name cannot be empty.');
        if (name.length > MAX_NAME_LENGTH) invalid('name', 'The name is too long.');
        user.name = name;
        break;
      }
      case 'statusMessage': {
        // Unlike the name, the status may be empty, which clears it, and its spaces are kept.
        const status = text(body, 'statusMessage') ?? '';
        if (status.length > MAX_STATUS_LENGTH) invalid('statusMessage', 'The status is too long.');
        user.statusMessage = status;
        break;
      }
      case 'profilePicture':
        // If takePicture refuses the field, the assignment is not reached and the earlier picture
        // stays.
        user.photoUploadId = takePicture(state, text(body, 'profilePicture'), 'profilePicture');
        break;
      case 'coverPicture':
        user.coverUploadId = takePicture(state, text(body, 'coverPicture'), 'coverPicture');
        break;
      case 'password':
        message = changePassword(ctx);
        break;
      default:
        // Returns at once, so an unknown type skips the announcement below.
        return refuse('Unknown profile change.');
    }
    // A password change alters nothing others see, and a re-sign-in must not race its reply.
    if (type !== 'password') announceProfile(ctx, user);
    return ok({ user: state.sessionUser(user, bearerToken(req) ?? '') }, message);
  });

  api.signedIn('user/find', ({ body, user, state }) => {
    const codeArea = text(body, 'codeArea') ?? '';
    // Drops all that is not a digit, so spaces, dashes and a plus sign do not matter.
    const phone = (text(body, 'phone') ?? '').replace(/\D/g, '');
    if (!phone) invalid('phone', 'The phone number is required.');
    const area = state.data.codeAreas.find((c) => c.value === codeArea);
    // A national number may be typed with its leading 0.
    const national = phone.replace(/^0/, '');
    // The number has to match within the chosen area, either as typed or without its leading 0, so
    // a stored number that itself begins with 0 is found too. An unknown area leaves `area?.id`
    // undefined, which equals no stored area id.
    const found = state.data.users.find(
      (u) => u.codeAreaId === area?.id && (u.phone === phone || u.phone === national),
    );
    if (!found) return refuse('No user with this phone number.');
    if (found.id === user.id) return refuse('This is your own phone number.');
    return ok({ user: state.publicUser(found) });
  });
}
