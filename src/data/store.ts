// The session's data by key (the instance list, one instance's status, the API keys): for each
// its answer, when it was answered, its error and the request in flight. Readers of one key share
// one request. The session store empties it whenever the session changes, and an answer that
// arrives for an emptied store lands nowhere: that is the one rule a late answer follows here.
import { cancelled, isCancelled } from '../service/api';
import { BAD_ANSWER } from '../service/contract';
import { keepEqual } from './equal';
import { errorText } from './errorText';

export type Entry<T> = {
  /** The last good answer; null until the first. A failed load keeps it. */
  data: T | null;
  /** When `data` was answered; null before any answer. */
  answeredAt: number | null;
  /** `data` is the copy the phone kept from an earlier run, not an answer of this one. */
  kept: boolean;
  /** The last load's failure; empty once a load succeeds. */
  error: string;
  /** A load is in flight. */
  loading: boolean;
};

export type Loader<T> = () => Promise<T | null>;

type Slot = {
  entry: Entry<unknown>;
  inFlight: Promise<unknown> | null;
  /** When its last load of this session ended, answered or failed. */
  settledAt: number | null;
  /** Its last load was the session's own (the start's), and no reader has taken it yet. */
  forFirstReader: boolean;
  listeners: Set<() => void>;
};

const EMPTY: Entry<never> = {
  data: null,
  answeredAt: null,
  kept: false,
  error: '',
  loading: false,
};

export class DataStore {
  private slots = new Map<string, Slot>();
  private paused = false;
  // Loads asked for while paused, sent when the pause ends.
  private deferred = new Map<string, Loader<unknown>>();
  private persist: (key: string, data: unknown) => void = () => undefined;
  private signal: AbortSignal = new AbortController().signal;
  // Readers stay subscribed across sessions; their key's slot is new after each reset.
  private listeners = new Map<string, Set<() => void>>();

  // Keys whose answers also answer other keys: the list holds each instance's record.
  private handedOn = new Map<string, (data: unknown) => [string, unknown][]>();

  /** Each answer of `key` also answers the keys `split` names, with the parts it gives them. */
  handOn<T>(key: string, split: (data: T) => [string, unknown][]): void {
    this.handedOn.set(key, split as (data: unknown) => [string, unknown][]);
  }

  private slot(key: string): Slot {
    let slot = this.slots.get(key);
    if (!slot) {
      slot = {
        entry: EMPTY,
        inFlight: null,
        settledAt: null,
        forFirstReader: false,
        listeners: this.listenersOf(key),
      };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private listenersOf(key: string): Set<() => void> {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    return set;
  }

  private set(slot: Slot, change: Partial<Entry<unknown>>): void {
    slot.entry = { ...slot.entry, ...change };
    slot.listeners.forEach((listener) => listener());
  }

  read<T>(key: string): Entry<T> {
    return (this.slots.get(key)?.entry ?? EMPTY) as Entry<T>;
  }

  subscribe(key: string, listener: () => void): () => void {
    const set = this.listenersOf(key);
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * A reader's first load: true when it has one already, because a load is in flight (it joins)
   * or the session's own load (the start's) ended less than `ms` ago and no reader took it yet
   * (it takes it, answered or failed, once).
   */
  claim(key: string, ms: number, now = Date.now()): boolean {
    const slot = this.slots.get(key);
    if (!slot) return false;
    const waiting = slot.forFirstReader && slot.settledAt !== null && now - slot.settledAt < ms;
    slot.forFirstReader = false;
    return slot.inFlight !== null || waiting;
  }

  /**
   * Loads `key`, or joins the load already in flight. Resolves with the data, rejects with the
   * failure (which the entry shows too). While paused nothing is sent: the load waits for the end
   * of the pause, and this resolves with what the key holds now.
   */
  load<T>(key: string, loader: Loader<T>): Promise<T | null> {
    const slot = this.slot(key);
    if (slot.inFlight) return slot.inFlight as Promise<T>;
    if (this.paused) {
      this.deferred.set(key, loader);
      return Promise.resolve(slot.entry.data as T | null);
    }
    return this.track(key, slot, loader());
  }

  /** A reader's one read: the load it can claim (see `claim`), else a load of its own. */
  take<T>(key: string, loader: Loader<T>, ms: number): Promise<T | null> {
    if (!this.claim(key, ms)) return this.load(key, loader);
    const slot = this.slot(key);
    return (slot.inFlight as Promise<T> | null) ?? Promise.resolve(slot.entry.data as T | null);
  }

  /** The session's own load of `key` (the start's), held for the first reader to take. */
  prime<T>(key: string, loader: Loader<T>): Promise<T | null> {
    const answer = this.load(key, loader);
    this.slot(key).forFirstReader = true;
    answer.catch(() => undefined);
    return answer;
  }

  private answer(key: string, data: unknown, at: number): void {
    const slot = this.slot(key);
    const previous = slot.entry.data;
    this.set(slot, {
      data: previous === null ? data : keepEqual(previous, data),
      answeredAt: at,
      kept: false,
      error: '',
    });
  }

  /** What the phone kept from an earlier run, shown as old until the first answer. */
  seed<T>(key: string, data: T, at: number): void {
    const slot = this.slot(key);
    if (slot.entry.answeredAt !== null) return;
    this.set(slot, { data, answeredAt: at, kept: true });
  }

  /** Drops every copy kept from an earlier run (the account answer names another owner). */
  dropKept(): void {
    this.slots.forEach((slot) => {
      if (slot.entry.kept) this.set(slot, { data: null, answeredAt: null, kept: false });
    });
  }

  /** The signal of the session the store holds data for: it aborts when that session ends. */
  sessionSignal(): AbortSignal {
    return this.signal;
  }

  /**
   * Empties the store for a new session, whose requests end with `signal`; `persist` keeps the
   * good answers the phone keeps.
   */
  reset(
    signal: AbortSignal,
    persist: (key: string, data: unknown) => void = () => undefined,
  ): void {
    const old = this.slots;
    this.slots = new Map();
    this.deferred.clear();
    this.signal = signal;
    this.persist = persist;
    old.forEach((slot) => slot.listeners.forEach((listener) => listener()));
  }

  /** Under the app lock nothing is sent; what was asked for meanwhile goes when it ends. */
  setPaused(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    if (paused) return;
    const waiting = [...this.deferred];
    this.deferred.clear();
    waiting.forEach(([key, loader]) => void this.load(key, loader).catch(() => undefined));
  }

  private async track<T>(key: string, slot: Slot, request: Promise<T | null>): Promise<T | null> {
    const inFlight = (async () => {
      const data = await request;
      if (data === null) throw new Error(BAD_ANSWER);
      return data;
    })();
    slot.inFlight = inFlight;
    this.set(slot, { loading: true });
    // Whether this answer still has a place: the store was not emptied since it was asked.
    const current = () => this.slots.get(key) === slot;
    try {
      const data = await inFlight;
      if (current()) {
        const previous = slot.entry.data;
        const kept = previous === null ? data : keepEqual(previous as T, data);
        slot.inFlight = null;
        const at = Date.now();
        slot.settledAt = at;
        this.set(slot, { data: kept, answeredAt: at, kept: false, error: '', loading: false });
        this.persist(key, kept);
        this.handedOn
          .get(key)?.(kept)
          .forEach(([part, value]) => this.answer(part, value, at));
        return data;
      }
      throw cancelled();
    } catch (e) {
      if (current()) {
        slot.inFlight = null;
        if (!isCancelled(e)) slot.settledAt = Date.now();
        this.set(
          slot,
          isCancelled(e) ? { loading: false } : { error: errorText(e), loading: false },
        );
      }
      throw e;
    }
  }
}

/** The app's one data store; the session store empties it with each session. */
export const dataStore = new DataStore();
