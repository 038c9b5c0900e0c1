/** The push-notification hook, called after every successful sign-in. */
export interface PushService {
  register(): Promise<void>;
}

/** Does nothing: this client has no push service behind it. */
export class NoopPushService implements PushService {
  async register(): Promise<void> {}
}
