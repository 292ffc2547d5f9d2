import type { SqlDriver } from '../sql_driver';

/** The kinds of inquiry whose reply the app reads. */
export type InquiryKind = 'status' | 'credit' | 'zones' | 'contacts';

export const inquiryKinds: readonly InquiryKind[] = ['status', 'credit', 'zones', 'contacts'];

/** The inquiry whose reply is awaited: the panel asked, what it was asked, when (ms since the epoch). */
export interface OutstandingInquiry {
  readonly deviceId: number;
  readonly kind: InquiryKind;
  readonly sentAt: number;
}

/** How far the phone's queue of panel messages has been read: the queue's id and its last message read. */
export interface InboxPosition {
  readonly queueId: string;
  readonly drainedThrough: number;
}

/** The awaited inquiry and the position in the phone's queue of panel messages. */
export class InboxDAO {
  constructor(private readonly driver: SqlDriver) {}

  /** The awaited inquiry; undefined when none is, or when the row is of a kind this version does not read. */
  async getOutstandingInquiry(): Promise<OutstandingInquiry | undefined> {
    const [row] = await this.driver.query('SELECT `device_id`, `kind`, `sentAt` FROM `outstanding_inquiry` WHERE `id` = 1');
    if (row === undefined) return undefined;
    const kind = inquiryKinds.find((k) => k === row.kind);
    if (kind === undefined) return undefined;
    return { deviceId: Number(row.device_id), kind, sentAt: Number(row.sentAt) };
  }

  async setOutstandingInquiry(inquiry: OutstandingInquiry): Promise<void> {
    await this.driver.run('INSERT OR REPLACE INTO `outstanding_inquiry` (`id`, `device_id`, `kind`, `sentAt`) VALUES (1, ?, ?, ?)', [
      inquiry.deviceId,
      inquiry.kind,
      inquiry.sentAt,
    ]);
  }

  async clearOutstandingInquiry(): Promise<void> {
    await this.driver.run('DELETE FROM `outstanding_inquiry` WHERE `id` = 1', []);
  }

  async getPosition(): Promise<InboxPosition | undefined> {
    const [row] = await this.driver.query('SELECT `queueId`, `drainedThrough` FROM `inbox_position` WHERE `id` = 1');
    if (row === undefined) return undefined;
    return { queueId: String(row.queueId), drainedThrough: Number(row.drainedThrough) };
  }

  async setPosition(position: InboxPosition): Promise<void> {
    await this.driver.run('INSERT OR REPLACE INTO `inbox_position` (`id`, `queueId`, `drainedThrough`) VALUES (1, ?, ?)', [
      position.queueId,
      position.drainedThrough,
    ]);
  }
}
