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
const HIDDEN_FIELDS = ['command', 'params', 'request', 'source'];

const PAGE_SIZE = 100;
/** Output kept per entry, in characters; past it one note says how much was not stored. */
const ENTRY_OUTPUT = 1024 * 1024;
const MAX_EVENTS = 5000;
/**
 * Output kept across the workspace. Past it the oldest entries keep only the start of theirs;
 * entries themselves are never dropped, so no flood of output erases who did what.
 */
const STORED_OUTPUT = 64 * 1024 * 1024;
const COMPACTED_OUTPUT = 16 * 1024;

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
  /** Characters of output kept in `events`. */
  eventBytes: number;
  /** Characters of output not stored; the note event says so. */
  omitted: number;
  note: AuditEvent | null;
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
  /** Entries before this index are compacted already. */
  private compactedUpTo = 0;

  constructor(private readonly clock: Clock) {}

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
      omitted: 0,
      note: null,
    };
    this.entries.push(record);
    return record;
  }

  end(record: AuditRecord, outcome?: JsonObject): void {
    if (record.endedAt !== null) return;
    record.endedAt = isoAt(this.clock);
    // The outcome is kept whatever the output cost: it is small, and it is what the trail is for.
    if (outcome) {
      record.events.push({
        seq: record.events.length + 1,
        at: record.endedAt,
        stream: 'result',
        data: JSON.stringify(outcome),
      });
    }
  }

  append(record: AuditRecord, stream: string, data: string): void {
    if (data.length === 0) return;
    if (record.note || record.events.length >= MAX_EVENTS - 1 || record.eventBytes + data.length > ENTRY_OUTPUT) {
      this.omit(record, data.length);
      return;
    }
    record.eventBytes += data.length;
    this.logBytes += data.length;
    record.events.push({ seq: record.events.length + 1, at: isoAt(this.clock), stream, data });
    this.compact();
  }

  /** Characters of output kept across the log. */
  get storedOutput(): number {
    return this.logBytes;
  }

  private omit(record: AuditRecord, length: number): void {
    record.omitted += length;
    if (!record.note) {
      record.note = { seq: record.events.length + 1, at: isoAt(this.clock), stream: 'note', data: '' };
      record.events.push(record.note);
    }
    record.note.data = `[output cut: ${record.omitted} characters not stored]`;
    record.detail.output_cut = { kept: record.eventBytes, omitted: record.omitted };
  }

  /** Cuts the oldest entries' output down to their first events while the log holds too much. */
  private compact(): void {
    while (this.logBytes > STORED_OUTPUT && this.compactedUpTo < this.entries.length) {
      const record = this.entries[this.compactedUpTo++];
      if (record.eventBytes <= COMPACTED_OUTPUT) continue;
      const result = record.events.find((event) => event.stream === 'result');
      let kept = 0;
      let count = 0;
      for (const event of record.events) {
        if (event === record.note || event === result || kept === COMPACTED_OUTPUT) break;
        if (kept + event.data.length > COMPACTED_OUTPUT) event.data = event.data.slice(0, COMPACTED_OUTPUT - kept);
        kept += event.data.length;
        count += 1;
      }
      const removed = record.eventBytes - kept;
      record.events.length = count;
      record.note = null;
      record.eventBytes = kept;
      this.logBytes -= removed;
      this.omit(record, removed);
      if (result) record.events.push(result);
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
