import { ApiClient, ApiProblem, UNREADABLE_REPLY, apiPath, type Json } from './api';
import { OfflineCache, fitsSlot, type CacheKey, type Loaded, type SavedQuery } from './cache';
import type { PreferencesStore } from './platform/preferences';
import type { SecureStore } from './platform/secure_store';
import { CompareList } from './compare_list';
import { NoopPushService, type PushService } from './push';
import { RecentlyViewed } from './recently_viewed';
import { SavedSearchCache } from './resources/saved_searches';
import { readUser, type User } from './resources/user';
import { countOf, idOf, isObject, objectsOf, textOf } from './json';

/** The buyer's affordability envelope. Immutable: replaced whole. */
export class Envelope {
  /** Monthly budget in KWD as cleaned decimal text; empty when not set. */
  readonly budget: string;
  /** Down payment in KWD as cleaned decimal text; empty when none. */
  readonly down: string;
  /** Term in months. */
  readonly term: number;

  constructor(init: { budget?: string; down?: string; term?: number } = {}) {
    this.budget = init.budget ?? '';
    this.down = init.down ?? '';
    this.term = init.term ?? 60;
    Object.freeze(this);
  }
}

export type Locale = 'en' | 'ar';

const TOKEN_KEY = 'token';
/** Where the preferences keep the chosen language (the web page's first script reads it too). */
export const PREF_LOCALE = 'locale';
const PREF_BUDGET = 'envelope.budget';
const PREF_TERM = 'envelope.term';
const PREF_DOWN = 'envelope.down';

export interface AppStateOptions {
  secureStore: SecureStore;
  pushService?: PushService;
}

type Listener = () => void;

/**
 * The one shared application state: the API client and its sign-in token, the
 * signed-in user, language, envelope, unread count and favourite ids, and the
 * stores kept on the device beside them (the compare list, the cars viewed
 * last, what is known of saved searches). Screens watch it through
 * `subscribe`; every change they must see is announced by `notify`. Each
 * store announces its own changes to its own listeners.
 */
export class AppState {
  readonly api: ApiClient;
  readonly preferences: PreferencesStore;
  readonly cache: OfflineCache;
  /** The cars chosen for comparison; the device's, so signing out keeps them. */
  readonly compareList: CompareList;
  /** The cars opened last; emptied at every sign-out. */
  readonly recentlyViewed: RecentlyViewed;
  /** Whether the back-end keeps saved searches, once this session has learned it. */
  readonly savedSearchCache = new SavedSearchCache();
  pushService: PushService = new NoopPushService();
  locale: Locale = 'en';
  user: User | null = null;
  ready = false;
  envelope: Envelope = new Envelope();
  unreadCount = 0;
  favouriteIds: ReadonlySet<string> = new Set();

  /**
   * Counts what this device did to the user's applications (one created,
   * one opened or moved on); the applications list reloads when it finds the
   * count has changed since it last loaded. Nothing is announced.
   */
  applicationsTouched = 0;

  /**
   * The back-end's refusal that ended the last session, while nobody has
   * signed in since: what a form says when it is saved signed out.
   */
  sessionEndedBy: ApiProblem | null = null;

  private readonly _secureStore: SecureStore;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _session = 0;
  private _badgesStale = false;

  constructor(api: ApiClient, preferences: PreferencesStore, options: AppStateOptions) {
    this.api = api;
    this.preferences = preferences;
    this.cache = new OfflineCache(preferences);
    this.compareList = new CompareList(preferences);
    this.recentlyViewed = new RecentlyViewed(preferences, this);
    this._secureStore = options.secureStore;
    if (options.pushService) this.pushService = options.pushService;

    api.onExpired = (problem) => this._expire(problem);
    const saved = preferences.getString(PREF_LOCALE);
    if (saved === 'en' || saved === 'ar') this.locale = saved;
    api.language = this.locale;
    this.envelope = new Envelope({
      budget: preferences.getString(PREF_BUDGET) ?? '',
      term: preferences.getInt(PREF_TERM) ?? 60,
      down: preferences.getString(PREF_DOWN) ?? '',
    });
  }

  /** Notes that an application was created, opened or acted on from this device. */
  touchApplications(): void {
    this.applicationsTouched += 1;
  }

  /** Signed in exactly when the API client holds a token. */
  get signedIn(): boolean {
    return this.api.accessToken != null;
  }

  /**
   * The current session. Signing in and signing out each start a new one, so a
   * reply that arrives in a later session than the one that asked for it can
   * tell, and changes nothing.
   */
  get session(): number {
    return this._session;
  }

  /** Whether the last badge refresh failed, so the counts may be out of date. */
  get badgesStale(): boolean {
    return this._badgesStale;
  }

  /** Changes with every notify; lets views tell one state from the next. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Restores the saved sign-in. Never fails; always ends with `ready`. */
  async init(): Promise<void> {
    try {
      try {
        this.api.accessToken = await this._secureStore.read(TOKEN_KEY);
      } catch {
        this.api.accessToken = null;
      }
      if (this.api.accessToken != null) {
        const session = this._session;
        let me: Json;
        try {
          me = await this.api.get('/me');
        } catch (error) {
          if (!(error instanceof ApiProblem)) throw error;
          // Offline, or a success that could not be read (a captive portal's
          // page): keep the token and start without a user record. Anything
          // else means the saved token is no longer accepted.
          if (!error.offline && error.code !== UNREADABLE_REPLY) await this._clearSession();
          else this._badgesStale = true;
          return;
        }
        if (session !== this._session) return;
        // A reply of another shape leaves the user record absent but keeps the
        // token, which the back-end did accept.
        this.user = readUser(me);
        await this.refreshBadges();
      }
    } finally {
      this.ready = true;
      this.notify();
    }
  }

  /**
   * Reloads the unread count and the favourite ids; problems are silent and
   * mark the badges stale, so the next chance tries again. Replies that come
   * after the session has ended are dropped.
   */
  async refreshBadges(): Promise<void> {
    if (this.api.accessToken == null) return;
    const session = this._session;
    try {
      let count: number | null;
      try {
        const reply = await this.api.get('/me/notifications/unread-count');
        count = isObject(reply) ? countOf(reply.count) : null;
      } catch (error) {
        if (!(error instanceof ApiProblem) || error.statusCode !== 404) throw error;
        const unread = await this.api.get('/me/notifications', { query: { unread: 'true' } });
        count = Array.isArray(unread) ? unread.length : null;
      }
      if (session !== this._session) return;
      if (count != null && count >= 0) this.unreadCount = count;

      const favourites = await this.api.get('/favourites');
      if (session !== this._session) return;
      if (Array.isArray(favourites)) {
        const ids = new Set<string>();
        for (const item of objectsOf(favourites)) {
          const id = idOf(item.id);
          if (id != null) ids.add(id);
        }
        this.favouriteIds = ids;
      }
      this._badgesStale = false;
      this.notify();
    } catch (error) {
      if (!(error instanceof ApiProblem)) throw error;
      if (session === this._session) this._badgesStale = true;
    }
  }

  /**
   * Adds or removes a favourite; the set changes only once the back-end agrees.
   * `add` says which, when the caller decided it from the heart as it was shown;
   * otherwise it is decided from the set. Asking for what the set already says
   * sends nothing.
   */
  async toggleFavourite(id: string, options: { add?: boolean } = {}): Promise<void> {
    const present = this.favouriteIds.has(id);
    const add = options.add ?? !present;
    if (add === present) return;
    const session = this._session;
    const path = apiPath`/favourites/${id}`;
    if (present) await this.api.delete(path);
    else await this.api.post(path);
    // The session that asked has ended: its favourites are gone already.
    if (session !== this._session) return;
    const next = new Set(this.favouriteIds);
    if (present) next.delete(id);
    else next.add(id);
    this.favouriteIds = next;
    this.notify();
  }

  /**
   * Switches the display language at once; the profile update may fail
   * silently. A store that refuses the preference keeps the choice for this run.
   */
  async setLocale(code: Locale): Promise<void> {
    this.locale = code;
    this.api.language = code;
    try {
      await this.preferences.setString(PREF_LOCALE, code);
    } catch {
      // Not remembered for the next start; the screens still follow it now.
    }
    this.notify();
    if (this.api.accessToken != null) {
      try {
        await this.api.patch('/me', { preferredLocale: code });
      } catch (error) {
        if (!(error instanceof ApiProblem)) throw error;
      }
    }
  }

  /** Replaces the envelope; a store that refuses it keeps it for this run. */
  async setEnvelope(envelope: Envelope): Promise<void> {
    this.envelope = envelope;
    try {
      await this.preferences.setString(PREF_BUDGET, envelope.budget);
      await this.preferences.setInt(PREF_TERM, envelope.term);
      await this.preferences.setString(PREF_DOWN, envelope.down);
    } catch {
      // Not remembered for the next start; the search still runs with it.
    }
    this.notify();
  }

  requestOtp(mobile: string): Promise<Json> {
    return this.api.post('/auth/otp/request', { body: { mobile } });
  }

  async verifyOtp(mobile: string, code: string): Promise<void> {
    const reply = await this.api.post('/auth/otp/verify', { body: { mobile, code } });
    const token = isObject(reply) ? textOf(reply.accessToken) : null;
    if (token == null || token === '') {
      // A success without a token would leave the user signed out while told otherwise.
      throw new ApiProblem({ statusCode: 200 });
    }
    // From here on the user is signed in, whatever the follow-ups below do.
    this.api.accessToken = token;
    this.sessionEndedBy = null;
    this._session += 1;
    const session = this._session;
    this.user = isObject(reply) ? readUser(reply.user) : null;
    try {
      await this._secureStore.write(TOKEN_KEY, token);
    } catch {
      // Signed in for this run only.
    }
    if (session !== this._session) {
      // Signed out while the token was being stored: it must not outlive that.
      // (Had somebody signed in since, their token was written after this one.)
      if (this.api.accessToken == null) await this._deleteToken();
      return;
    }
    try {
      await this.pushService.register();
    } catch {
      // Push is a convenience; the sign-in stands without it.
    }
    // Silent on problems; stale badges are refreshed at the next chance.
    await this.refreshBadges();
    this.notify();
  }

  /** Signs out. Always completes and always announces the change. */
  async logout(): Promise<void> {
    this.sessionEndedBy = null;
    try {
      await this._clearSession();
    } finally {
      this.notify();
    }
  }

  /**
   * Saves a page's copy for offline reading, if the session that loaded it is
   * still the current one. A store that refuses the write (full, locked) costs
   * only the copy: the page still shows what it received. `query`, when given,
   * is kept with the copy: the search it answered.
   */
  async saveCopy(
    key: CacheKey,
    data: Json,
    session: number,
    { query = null }: { query?: SavedQuery | null } = {},
  ): Promise<void> {
    if (session !== this._session) return;
    try {
      await this.cache.put(key, data, { query });
    } catch {
      // The page works without its copy; the next load tries again.
    }
  }

  /**
   * The page loader of the pages kept for offline reading: the network first,
   * the saved copy only when offline.
   */
  async cachedGet(key: CacheKey, path: string): Promise<Loaded> {
    const session = this._session;
    try {
      const data = await this.api.get(path);
      if (session !== this._session) throw ApiProblem.forEndedSession();
      if (!fitsSlot(key, data)) throw ApiProblem.unreadable(200);
      await this.saveCopy(key, data, session);
      return { data, savedAt: null };
    } catch (error) {
      if (error instanceof ApiProblem && error.offline) {
        const copy = this.cache.read(key);
        if (copy) return { data: copy.data, savedAt: copy.savedAt };
      }
      throw error;
    }
  }

  /**
   * Called by the API client on a 401 to a request made with a token. Several
   * such replies at once sign out once: the first clears the token, and the
   * others find no session left to end.
   */
  _expire(problem?: ApiProblem): void {
    if (this.api.accessToken == null) return;
    void this.logout();
    // Kept after the sign-out above has cleared it: a form saved next can say
    // why its session ended without sending what was typed to be refused.
    this.sessionEndedBy = problem ?? null;
  }

  /**
   * Ends the session: what is held in memory at once, then the saved pages and
   * the stored token. Never fails: the token is deleted even when a saved page
   * cannot be.
   */
  async _clearSession(): Promise<void> {
    this.api.accessToken = null;
    // What the session's actions became is no longer this device's to learn.
    this.api.actionKeys.clear();
    this._session += 1;
    this._badgesStale = false;
    this.user = null;
    this.unreadCount = 0;
    this.favouriteIds = new Set();
    await this.recentlyViewed.clear();
    try {
      await this.cache.clear();
    } catch {
      // A copy the store would not remove; the token must go all the same.
    } finally {
      await this._deleteToken();
    }
  }

  private async _deleteToken(): Promise<void> {
    try {
      await this._secureStore.delete(TOKEN_KEY);
    } catch {
      // Nothing more can be done; the token is already gone from memory.
    }
  }
}
