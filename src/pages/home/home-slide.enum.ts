import { EnumBasic } from '../../core/enum-basic';
import { AppProvider } from '../../providers/app/app.provider';
import { NavbarButtonId, NavbarButtonInterface } from './home.interfaces';

/** What a screen reader says for each header button, which shows only its icon. */
export const NAVBAR_BUTTON_NAMES: Record<NavbarButtonId, string> = {
  searchFriend: 'Search friends',
  addFriend: 'Add friend',
  searchMessage: 'Search chats',
  addMessage: 'New chat',
};

/** The home screen's tabs; `groupChat` is the More tab. */
export class HomeSlideEnum extends EnumBasic {
  static get friendList() {
    return new HomeSlideEnum(0, 'friendList');
  }
  static get personalChat() {
    return new HomeSlideEnum(1, 'personalChat');
  }
  static get groupChat() {
    return new HomeSlideEnum(2, 'groupChat');
  }

  static override getByOrdinal(ordinal: number): HomeSlideEnum | undefined {
    switch (ordinal) {
      case 0:
        return HomeSlideEnum.friendList;
      case 1:
        return HomeSlideEnum.personalChat;
      case 2:
        return HomeSlideEnum.groupChat;
      default:
        return undefined;
    }
  }

  getTitle(extra = ''): string {
    switch (this.ordinal) {
      case 0:
        return 'Friends ' + extra;
      case 1:
        return 'Chat ' + extra;
      case 2:
        return 'More ' + extra;
      default:
        return AppProvider.APP_NAME + extra;
    }
  }

  getRightNavbarButton(onClick: (id: NavbarButtonId) => void): NavbarButtonInterface[] {
    switch (this.ordinal) {
      case 0:
        return [
          { icon: 'search', id: 'searchFriend', onClick },
          { icon: 'add', id: 'addFriend', onClick },
        ];
      case 1:
        return [
          { icon: 'search', id: 'searchMessage', onClick },
          { icon: 'add', id: 'addMessage', onClick },
        ];
      default:
        return [];
    }
  }

  getLeftNavbarButton(onClick: (id: NavbarButtonId) => void): NavbarButtonInterface[] {
    return this.ordinal === 1 ? this.getRightNavbarButton(onClick) : [];
  }
}
