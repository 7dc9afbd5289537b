import { UserInterface } from '../../../providers/database/chat-room-database/chat-room-database.interface';

export interface ChooseCustomerServiceParamInterface {
  /** Receives the tapped account once the picker has closed. */
  onFinish?: (account: UserInterface) => void;
}

/** One row of the picker. */
export interface CustomerServiceRowInterface {
  title: string;
  /** "" for none. */
  note: string;
  data: UserInterface;
}
