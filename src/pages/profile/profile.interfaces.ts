import { UserInterface } from '../../providers/database/chat-room-database/chat-room-database.interface';

/** What the profile's requests answer, and what the screen keeps as `top`. */
export interface ProfileTopInterface {
  isSuccess?: boolean | null;
  message?: string;
  data?: { user?: UserInterface | null };
}

/** The edits of `user/update-profile`, named by their `type`. */
export type ProfileEditType =
  'name' | 'statusMessage' | 'password' | 'profilePicture' | 'coverPicture';

export type ProfilePictureKind = 'profilePicture' | 'coverPicture';

/** The image cropper's answer, as far as this screen reads it. */
export interface CropResultInterface {
  file?: Blob | null;
}
