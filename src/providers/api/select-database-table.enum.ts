/** The chat server's select lists, sent as `selectEnum` of "select-list". */
export enum SelectDatabaseTableEnum {
  SelectBroadcastEvent = 0,
  SelectCodeArea = 1,
  SelectFriendStatus = 2,
  SelectMessageType = 3,
  SelectPresence = 4,
  SelectRoomPreviledge = 5,
}
