/**
 * Meals recorded while the backend could not be reached. Each is kept on the
 * device, under the member who recorded it, with the very order body the
 * screen built (its order code included), and sent again later in the order
 * it was recorded. The order save treats a repeat of the same order code and
 * content as the same order, so a retry after a reply that was lost stores
 * nothing twice.
 */
import type { MealEnum } from '@/model/enums';
import { readOrderSaveReq, writeOrderSaveReq, type OrderSaveReq } from '@/model/order-save';
import type { TextStore } from '@/platform/secure-store';
import { isRequestFailure } from '@/net/reply-rules';

/** One meal waiting to be sent: the order as built, and what the screen shows of it. */
export interface QueuedMeal {
  /** The member who recorded it (the order's consumer). */
  memberId: string;
  request: OrderSaveReq;
  /** The day text and meal the order is for. */
  day: string;
  meal: MealEnum;
  dishName: string;
  pic?: string;
  /** Eaten weight in grams. */
  weight: number;
  queuedAt: number;
}

/** Why a save failed, as far as the queue is concerned. */
export type SaveFailure =
  /** No reply at all: the backend could not be reached. Keep the meal and try again. */
  | 'unreachable'
  /** The reply says the session is over: keep the meal for when the member signs in again. */
  | 'session'
  /** The backend answered that it is busy or broken (429, 5xx): keep the meal and try again. */
  | 'transient'
  /** The backend refused this order: it will never be taken as it is. */
  | 'refused';

const SESSION_CODES = new Set(['ADS0013', '1001']);

export function classifySaveFailure(error: unknown): SaveFailure {
  if (!isRequestFailure(error)) return 'refused';
  const response = error.response;
  if (!response) return 'unreachable';
  const body = response.data as { code?: unknown } | undefined;
  const code = body && typeof body === 'object' ? body.code : undefined;
  if (response.status === 401 || response.status === 403 || (typeof code === 'string' && SESSION_CODES.has(code))) return 'session';
  if (response.status === 408 || response.status === 429 || response.status >= 500) return 'transient';
  return 'refused';
}

/** The backend's message for a refused order, else a general one. */
export function refusalMessage(error: unknown): string {
  if (isRequestFailure(error)) {
    const body = error.response?.data as { message?: unknown; msg?: unknown } | undefined;
    for (const v of [body?.message, body?.msg]) if (typeof v === 'string' && v !== '') return v;
  }
  return '记录未被接受';
}

export type MealQueueEvent =
  | { type: 'sent'; meal: QueuedMeal }
  | { type: 'refused'; meal: QueuedMeal; message: string }
  | { type: 'changed' }
  /** An order reached the backend, sent at once or from the queue: the member's figures have changed. */
  | { type: 'recorded' };

/** Where the queue reports what it did; the app hands it its logger. */
export interface MealQueueLog {
  i(message: string): void;
  w(message: string): void;
  e(message: string, error?: unknown): void;
}

const silent: MealQueueLog = { i: () => undefined, w: () => undefined, e: () => undefined };

export interface MealQueueDeps {
  store: TextStore;
  send: (request: OrderSaveReq) => Promise<void>;
  now?: () => number;
  log?: MealQueueLog;
}

export const MEAL_QUEUE_KEY = 'mealQueue';

const MEALS: readonly string[] = ['breakfast', 'lunch', 'dinner'];

/** A stored entry, read back defensively: a broken one is dropped, not the whole queue. */
function readEntry(json: unknown): QueuedMeal | undefined {
  if (!json || typeof json !== 'object') return undefined;
  const e = json as Record<string, unknown>;
  try {
    const request = readOrderSaveReq(e.request);
    if (typeof e.memberId !== 'string' || typeof e.day !== 'string' || typeof e.dishName !== 'string') return undefined;
    if (typeof e.meal !== 'string' || !MEALS.includes(e.meal) || typeof e.weight !== 'number') return undefined;
    return {
      memberId: e.memberId,
      request,
      day: e.day,
      meal: e.meal as MealEnum,
      dishName: e.dishName,
      ...(typeof e.pic === 'string' ? { pic: e.pic } : {}),
      weight: e.weight,
      queuedAt: typeof e.queuedAt === 'number' ? e.queuedAt : 0,
    };
  } catch {
    return undefined;
  }
}

function writeEntry(m: QueuedMeal) {
  return {
    memberId: m.memberId,
    request: writeOrderSaveReq(m.request),
    day: m.day,
    meal: m.meal,
    dishName: m.dishName,
    pic: m.pic,
    weight: m.weight,
    queuedAt: m.queuedAt,
  };
}

export class MealQueue {
  private entries: QueuedMeal[] = [];
  private loaded: Promise<void> | undefined;
  private flushing: Promise<number> | undefined;
  private listeners = new Set<(event: MealQueueEvent) => void>();
  private version = 0;
  private writes: Promise<void> = Promise.resolve();

  private readonly log: MealQueueLog;

  constructor(private readonly deps: MealQueueDeps) {
    this.log = deps.log ?? silent;
  }

  /** Reads the stored queue once; later calls wait for the same read. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const text = await this.deps.store.getItem(MEAL_QUEUE_KEY);
        const list: unknown = text ? JSON.parse(text) : [];
        const read = Array.isArray(list) ? list.map(readEntry) : [];
        const kept = read.filter((e): e is QueuedMeal => e !== undefined);
        if (kept.length !== read.length) this.log.w(`meal queue dropped ${read.length - kept.length} unreadable entries`);
        // Entries queued before the read finished stay after the stored ones.
        this.entries = [...kept, ...this.entries.filter((e) => !kept.some((k) => k.request.orderCode === e.request.orderCode))];
      } catch (e) {
        this.log.e('meal queue unreadable', e);
      }
      this.emit({ type: 'changed' });
    })();
    return this.loaded;
  }

  subscribe = (listener: (event: MealQueueEvent) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private emit(event: MealQueueEvent) {
    this.version++;
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        this.log.e(`meal queue ${event.type} listener failed`, e);
      }
    }
  }

  /** Writes are chained, so the stored queue is always one of the states the queue went through, the last one last. */
  private persist(): Promise<void> {
    const snapshot = JSON.stringify(this.entries.map(writeEntry));
    this.writes = this.writes
      .then(() => this.deps.store.setItem(MEAL_QUEUE_KEY, snapshot))
      .catch((e: unknown) => this.log.e('meal queue not stored', e));
    return this.writes;
  }

  /** The member's waiting meals, oldest first. */
  pending(memberId: string | undefined): QueuedMeal[] {
    if (!memberId) return [];
    return this.entries.filter((e) => e.memberId === memberId);
  }

  /** Keeps a meal; a meal with an order code already queued is not added twice. Resolves once stored. */
  async add(meal: Omit<QueuedMeal, 'queuedAt'>): Promise<boolean> {
    await this.load();
    if (this.entries.some((e) => e.request.orderCode === meal.request.orderCode)) return false;
    this.entries.push({ ...meal, queuedAt: (this.deps.now ?? Date.now)() });
    await this.persist();
    this.log.i(`meal queue added, ${this.entries.length} waiting`);
    this.emit({ type: 'changed' });
    return true;
  }

  /** Forgets the member's waiting meals (the member chose so, or the account is gone). */
  async drop(memberId: string): Promise<number> {
    await this.load();
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.memberId !== memberId);
    const dropped = before - this.entries.length;
    if (dropped > 0) {
      await this.persist();
      this.emit({ type: 'changed' });
    }
    return dropped;
  }

  /**
   * Sends the member's waiting meals one after another, oldest first. A sent
   * or refused meal leaves the queue; the first one that cannot be sent for
   * now (no reply, a busy server, an ended session) stops the run, so that
   * nothing overtakes it. Resolves with how many were sent. Runs once at a
   * time: a call while a run is going waits for that run.
   */
  flush(memberId: string | undefined): Promise<number> {
    if (this.flushing) return this.flushing;
    const run = (async () => {
      await this.load();
      let sent = 0;
      if (!memberId) return sent;
      for (;;) {
        const next = this.entries.find((e) => e.memberId === memberId);
        if (!next) return sent;
        try {
          await this.deps.send(next.request);
        } catch (e) {
          const kind = classifySaveFailure(e);
          if (kind !== 'refused') {
            this.log.i(`meal queue waits: ${kind}, ${this.pending(memberId).length} waiting`);
            return sent;
          }
          await this.remove(next);
          this.emit({ type: 'refused', meal: next, message: refusalMessage(e) });
          continue;
        }
        await this.remove(next);
        sent++;
        this.emit({ type: 'sent', meal: next });
        this.emit({ type: 'recorded' });
      }
    })();
    this.flushing = run.finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  /**
   * Saves a meal: sends it when nothing of the member's is waiting, else (or
   * when the backend cannot be reached) keeps it behind the waiting ones.
   * Resolves "sent" or "queued"; any other failure is the caller's, as for
   * an ordinary save. Without a member the meal is only sent.
   */
  async save(meal: Omit<QueuedMeal, 'queuedAt'>): Promise<'sent' | 'queued'> {
    await this.load();
    const member = meal.memberId;
    if (member && this.pending(member).length > 0) await this.flush(member);
    if (member && this.pending(member).length > 0) {
      await this.add(meal);
      return 'queued';
    }
    try {
      await this.deps.send(meal.request);
      this.emit({ type: 'recorded' });
      return 'sent';
    } catch (e) {
      if (!member || classifySaveFailure(e) !== 'unreachable') throw e;
      await this.add(meal);
      return 'queued';
    }
  }

  private async remove(meal: QueuedMeal) {
    this.entries = this.entries.filter((e) => e !== meal);
    await this.persist();
  }
}
