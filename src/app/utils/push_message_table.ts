// The push-message table of each account's database, as its first open makes it.

export const PUSH_MESSAGE_TABLE = 'push_message';

/** The table as the first open of a database makes it. */
export const CREATE_PUSH_MESSAGE_TABLE =
  'create table push_message ( \n' +
  '  _id integer primary key autoincrement, \n' +
  '  notificationType tinyint null,\n' +
  '  msgId integer null,\n' +
  '  title varchar(128) null,\n' +
  '  subTitle varchar(128) null,\n' +
  '  content text null,\n' +
  '  pushTime datetime null,\n' +
  '  receiver text null,\n' +
  '  receiverType tinyint null,\n' +
  '  status tinyint null,\n' +
  '  createTime datetime null,\n' +
  '  createUid bigint null,\n' +
  '  updateTime datetime null,\n' +
  '  updateUid bigint null,\n' +
  '  read bit not null default 0)\n';

export const PUSH_MESSAGE_DB_VERSION = 1;
