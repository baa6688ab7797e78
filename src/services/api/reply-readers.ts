import type { ReplyReaders } from './reply';
import { sessionReplies } from './session';
import { signedInReplies } from './signed-in-calls';

/** Every operation's reply reader, for test doubles that answer with raw replies as a server would. */
export const replyReaders: ReplyReaders = { ...sessionReplies, ...signedInReplies };
