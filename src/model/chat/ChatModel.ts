/** A loaded page of one conversation's messages, newest first. */
export class ChatModel {
  constructor(
    public messages: Array<Record<string, unknown>>,
    /** The other party's "is_online" value, as the hub or the server sent it. */
    public online: unknown = null,
  ) {}
}
