// The browser's Push API as the page sees it, which jsdom lacks: a service worker container,
// its registration's push manager, and the Notification permission.

let made = 0;

export class FakeSubscription {
  readonly endpoint = `https://fcm.googleapis.com/fcm/send/fake-${++made}`;
  unsubscribed = false;

  constructor(
    readonly options: { applicationServerKey: ArrayBuffer | null },
    private readonly manager: FakePushManager,
  ) {}

  toJSON() {
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: 'p', auth: 'a' } };
  }

  async unsubscribe(): Promise<boolean> {
    this.unsubscribed = true;
    if (this.manager.current === this) this.manager.current = null;
    return true;
  }
}

export class FakePushManager {
  current: FakeSubscription | null = null;
  readonly subscribed: PushSubscriptionOptionsInit[] = [];

  async getSubscription(): Promise<FakeSubscription | null> {
    return this.current;
  }

  async subscribe(options: PushSubscriptionOptionsInit): Promise<FakeSubscription> {
    this.subscribed.push(options);
    const key = options.applicationServerKey as Uint8Array;
    this.current ??= this.made(key);
    return this.current;
  }

  /** A subscription the browser holds, made for this key. */
  made(key: Uint8Array): FakeSubscription {
    return new FakeSubscription({ applicationServerKey: key.slice().buffer }, this);
  }
}

/**
 * One per test file, installed afresh before each test: the worker's registration outlives a
 * test as it outlives a page, while the page's listeners go with it.
 */
export class FakePushApi {
  permission: NotificationPermission = 'default';
  /** What each permission request answers in turn; "default" is a browser that did not ask. */
  answers: NotificationPermission[] = [];
  requests = 0;
  readonly pushManager = new FakePushManager();
  private readonly registration = { pushManager: this.pushManager };
  private container = new EventTarget();

  install(): void {
    this.reset();
    const registration = this.registration;
    this.container = new EventTarget();
    const container = Object.assign(this.container, {
      register: async () => registration,
      ready: Promise.resolve(registration),
    });
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: container });
    const api = this;
    Object.assign(window, {
      PushManager: class {},
      Notification: {
        get permission() {
          return api.permission;
        },
        async requestPermission() {
          api.requests++;
          const answer = api.answers.shift() ?? api.permission;
          if (answer !== 'default') api.permission = answer;
          return answer;
        },
      },
    });
  }

  private reset(): void {
    this.permission = 'default';
    this.answers = [];
    this.requests = 0;
    this.pushManager.current = null;
    this.pushManager.subscribed.length = 0;
  }

  /** A message the worker posts to the page. */
  fromWorker(data: unknown): void {
    this.container.dispatchEvent(new MessageEvent('message', { data }));
  }
}
