/*
 * Records operator actions on devices together with their output, in memory and within fixed
 * budgets. A caller starts a record, appends output to it and ends it; the record object itself is
 * the handle for all three. Starting and appending both trim the log from its oldest end. Reads go
 * through views that hide content unless the caller asks for it revealed, so deciding who may
 * reveal is left to the caller.
 */
import { isoAt, type Clock } from './clock';
import type { JsonObject, OperatorRecord } from './types';

/** A command or parameter that names one of these is kept out of lists until revealed. */
const SECRET_WORDS = /pass(word|wd|phrase)?|pwd|token|secret|key|credential/i;

/**
 * Matches anywhere in the text, so harmless words such as "monkey" count too; the cost is an entry
 * hidden needlessly. Objects are searched as JSON, which covers their property names.
 */
export function looksSecret(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return SECRET_WORDS.test(text ?? '');
}

/** Content fields that a protected entry hides until an administrator reveals it. */
const HIDDEN_FIELDS = ['command', 'params'];

const PAGE_SIZE = 100;
/** Output kept per entry; past it one marker event says the rest was cut. */
const MAX_EVENT_BYTES = 1024 * 1024;
/**
 * Bounds entries made of many tiny pieces, which would stay far below the size budget.
 */
const MAX_EVENTS = 5000;
/** Entries and output kept per workspace; the oldest entries go first. */
const MAX_ENTRIES = 10000;
const MAX_LOG_BYTES = 64 * 1024 * 1024;

export interface AuditEvent {
  seq: number;
  at: string;
  stream: string;
  data: string;
}

export interface AuditRecord {
  id: number;
  action: string;
  startedAt: string;
  endedAt: string | null;
  operatorId: number | null;
  operatorName: string;
  deviceId: string | null;
  detail: JsonObject;
  protected: boolean;
  events: AuditEvent[];
  eventBytes: number;
  cut: boolean;
}

export interface AuditEntryView {
  id: number;
  action: string;
  started_at: string;
  ended_at: string | null;
  operator_name: string;
  device_id: string | null;
  detail: JsonObject;
}

export interface AuditDetailView {
  entry: AuditEntryView;
  events: JsonObject[];
  next_after: number | null;
}

export interface AuditStart {
  action: string;
  operator: Pick<OperatorRecord, 'id' | 'name'> | null;
  deviceId: string | null;
  detail: JsonObject;
  /** Marks the content secret whatever it looks like. */
  protected?: boolean;
  /** Entries that record one moment (a reveal) end as they start. */
  ended?: boolean;
}

export class AuditLog {
  /** Oldest first. */
  readonly entries: AuditRecord[] = [];
  private nextId = 1;
  private logBytes = 0;

  constructor(private readonly clock: Clock) {}

  /**
   * An explicit `protected` value, even false, overrides the word search. The detail is copied one
   * level deep, so nested objects remain shared with the caller.
   */
  start(start: AuditStart): AuditRecord {
    const at = isoAt(this.clock);
    const secret = start.protected ?? HIDDEN_FIELDS.some((field) => looksSecret(start.detail[field]));
    const record: AuditRecord = {
      id: this.nextId++,
      action: start.action,
      startedAt: at,
      endedAt: start.ended ? at : null,
      operatorId: start.operator?.id ?? null,
      operatorName: start.operator?.name ?? '',
      deviceId: start.deviceId,
      detail: { ...start.detail },
      protected: secret,
      events: [],
      eventBytes: 0,
      cut: false,
    };
    this.entries.push(record);
    this.trim();
    return record;
  }

  /**
   * Only the first call counts: later ones change neither the end time nor the outcome, and an
   * entry started as ended ignores it altogether.
   */
  end(record: AuditRecord, outcome?: JsonObject): void {
    if (record.endedAt !== null) return;
    record.endedAt = isoAt(this.clock);
    if (outcome) this.append(record, 'result', JSON.stringify(outcome));
  }

  append(record: AuditRecord, stream: string, data: string): void {
    if (record.cut || data.length === 0) return;
    // Sizes are string lengths, not encoded bytes. The piece that would overflow is replaced whole
    // by the marker, which may itself go slightly past the limit; `cut` then makes later calls
    // return early.
    if (record.events.length >= MAX_EVENTS || record.eventBytes + data.length > MAX_EVENT_BYTES) {
      record.cut = true;
      data = '[output cut]';
      stream = 'note';
    }
    record.eventBytes += data.length;
    this.logBytes += data.length;
    record.events.push({ seq: record.events.length + 1, at: isoAt(this.clock), stream, data });
    this.trim();
  }

  private trim(): void {
    // The newest entry is kept even if it alone exceeds a limit, so start never discards the
    // record it is about to return.
    while (this.entries.length > 1 && (this.entries.length > MAX_ENTRIES || this.logBytes > MAX_LOG_BYTES)) {
      const dropped = this.entries.shift();
      this.logBytes -= dropped?.eventBytes ?? 0;
    }
  }

  find(id: number): AuditRecord | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /** Newest first. */
  list(limit: number, deviceId?: string): AuditEntryView[] {
    const views: AuditEntryView[] = [];
    for (let index = this.entries.length - 1; index >= 0 && views.length < limit; index -= 1) {
      const entry = this.entries[index];
      if (deviceId !== undefined && entry.deviceId !== deviceId) continue;
      views.push(entryView(entry, false));
    }
    return views;
  }

  /** One page of events after sequence number `after`; content only when revealed. */
  page(record: AuditRecord, after: number, revealed: boolean): AuditDetailView {
    // Sequence numbers begin at 1, so `after` 0 reads from the start. With 250 events the first
    // page ends at 100 and returns that as next_after; after 200 the last 50 come with null.
    const rest = record.events.filter((event) => event.seq > after);
    const page = rest.slice(0, PAGE_SIZE);
    return {
      entry: entryView(record, revealed),
      events: page.map((event) =>
        revealed ? { ...event } : { seq: event.seq, at: event.at, stream: event.stream, data: '[hidden]' },
      ),
      next_after: rest.length > PAGE_SIZE ? page[page.length - 1].seq : null,
    };
  }
}

function entryView(record: AuditRecord, revealed: boolean): AuditEntryView {
  // Works on a copy, since the fields deleted below must stay in the record for a later reveal.
  // `protected` comes last so that a detail field of that name cannot replace the flag.
  const detail: JsonObject = { ...record.detail, protected: record.protected };
  if (record.protected && !revealed) for (const field of HIDDEN_FIELDS) delete detail[field];
  return {
    id: record.id,
    action: record.action,
    started_at: record.startedAt,
    ended_at: record.endedAt,
    operator_name: record.operatorName,
    device_id: record.deviceId,
    detail,
  };
}
