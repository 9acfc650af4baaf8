import type { AppUserPreferences } from '../data/AppUserPreferences';
import { paths } from '../config/paths';
import { Signal } from '../data/Signal';
import { log } from '../platform/log';
import type { Sqlite } from '../platform/sqlite/types';
import { readerOfToken, tokenExpiry, type LinkedDevice, type SyncRefusal, type SyncService } from '../platform/sync/types';
import type { Received, SyncedStores } from './ReaderSync';
import type { SyncSession } from './syncSession';

export type SyncState = 'off' | 'connecting' | 'synced' | 'offline' | 'refused';

const REFUSAL_TEXTS: Record<SyncRefusal, string> = {
  token: 'O servidor não reconheceu este aparelho. Desconecte e conecte-o de novo pelo link de outro aparelho.',
  tooBig: 'Seus dados passaram do limite do servidor. As alterações continuam guardadas neste aparelho.',
  documentFull: 'Seus dados passaram do limite do servidor. As alterações continuam guardadas neste aparelho.',
  flooding: 'Alterações demais de uma vez. A sincronização volta em instantes.',
};

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * A token is renewed once it has less than this left of its year: a device used at least twice a
 * year never lapses, and a device clock months off still renews in time.
 */
const RENEW_WITHIN_MS = 180 * 24 * 60 * 60 * 1000;

/** "agora", "há 5 min", "há 3 h", "há 2 dias". */
function agoText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'agora';
  if (minutes < 60) return `há ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? `há ${hours} h` : `há ${counted(Math.floor(hours / 24), 'dia', 'dias')}`;
}

/** "142 marcações e 12 anotações recebidas". */
export function receivedText(what: Received): string {
  return `${counted(what.highlights, 'marcação', 'marcações')} e ${counted(what.notes, 'anotação', 'anotações')} recebidas`;
}

/**
 * Sync as the settings show it: on or off, the state of the connection, what waits to go out.
 * Loaded only when the settings show it or sync is on; the session itself (Yjs, the provider)
 * only when sync is on.
 */
export class SyncController {
  private readonly changed = new Signal();
  /** What the first merge after turning sync on or joining brought, until the settings take it to tell. */
  private mergedText: string | undefined;
  state: SyncState = 'off';
  refusal: SyncRefusal | undefined;
  syncedAt = 0;
  /** Changes made here since the server last had them all. */
  waiting = 0;
  /** The reader's devices as the server last listed them. */
  devices: readonly LinkedDevice[] = [];
  private renewing: Promise<void> | undefined;
  private session: Promise<SyncSession | undefined> = Promise.resolve(undefined);
  /** What the first merge after turning sync on brought so far; undefined once told. */
  private firstMerge: Received | undefined;
  private mergeEnding = false;

  constructor(
    readonly server: string,
    private readonly sqlite: Sqlite,
    private readonly service: () => Promise<SyncService>,
    private readonly preferences: AppUserPreferences,
    private readonly stores: SyncedStores,
    private readonly now: () => number = Date.now,
  ) {}

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  get isOn(): boolean {
    return this.preferences.syncToken !== '';
  }

  /** Whether the reading look and app settings go to and come from the reader's other devices. */
  get looksSynced(): boolean {
    return this.preferences.syncLook === 1;
  }

  /** Turned back on, this device takes the look the reader's other devices have. Answers once on disk. */
  setLooksSynced(on: boolean): Promise<boolean> {
    this.preferences.syncLook = on ? 1 : 0;
    this.changed.emit();
    return this.preferences.setValues();
  }

  /** The address a second device opens to join this reader. */
  joinLink(origin: string): string {
    return `${origin}${paths.joinSync}#${this.preferences.syncToken}`;
  }

  /** At start-up: goes on syncing where it was on. */
  resume(): void {
    if (this.isOn) this.start(false);
  }

  /** Asks the server for a new reader and syncs this device's data to it; answers whether it could. */
  async turnOn(): Promise<boolean> {
    try {
      const account = await (await this.service()).newReader(this.server);
      return await this.begin(account.token, false);
    } catch (error) {
      log(`SyncController.turnOn: ${String(error)}`);
      return false;
    }
  }

  /** Joins the reader whose token another device's link carries; this device's data joins theirs. */
  async join(token: string): Promise<boolean> {
    if (token === this.preferences.syncToken) return true;
    if (this.isOn) await this.disconnect();
    return this.begin(token, true);
  }

  /** Stops syncing here; everything stays on this device. */
  async disconnect(): Promise<boolean> {
    (await this.session)?.stop();
    this.session = Promise.resolve(undefined);
    const { syncToken, syncDevice } = this.preferences;
    const service = await this.service();
    service.keepCode(false);
    // Out of the others' list; when the server cannot be reached, it stays there, seen for the last time now.
    await service.forgetDevice(this.server, syncToken, syncDevice).catch((error: unknown) => log(`SyncController.disconnect: ${String(error)}`));
    this.devices = [];
    const { forgetSyncedDocument } = await import('./syncSession');
    await forgetSyncedDocument(this.sqlite);
    this.preferences.syncToken = '';
    this.preferences.syncDevice = '';
    this.set('off');
    return this.preferences.setValues();
  }

  /** "142 marcações e 12 anotações recebidas", once: kept until asked, as the settings may open after the merge. */
  takeMergedText(): string | undefined {
    const text = this.mergedText;
    this.mergedText = undefined;
    return text;
  }

  /** Asks the server which devices are the reader's; keeps the last list when it cannot be reached. */
  async refreshDevices(): Promise<void> {
    if (!this.isOn) return;
    try {
      const here = this.preferences.syncDevice;
      const rank = (device: LinkedDevice) => (device.device === here ? 0 : device.connected ? 1 : 2);
      // This device first, then those connected, then the most recently seen.
      this.devices = (await (await this.service()).devices(this.server, this.preferences.syncToken)).sort((a, b) => rank(a) - rank(b) || b.seenAt - a.seenAt);
      this.changed.emit();
    } catch (error) {
      log(`SyncController.refreshDevices: ${String(error)}`);
    }
  }

  /** What the reader's list says of a device: "este aparelho", "conectado agora", "visto há 5 min". */
  deviceText(device: LinkedDevice): string {
    if (device.device === this.preferences.syncDevice) return 'este aparelho';
    return device.connected ? 'conectado agora' : `visto ${agoText(this.now() - device.seenAt)}`;
  }

  /** What the settings say of the connection. */
  statusText(): string {
    switch (this.state) {
      case 'off':
        return 'Desligada';
      case 'connecting':
        return 'Conectando ao servidor…';
      case 'refused':
        return REFUSAL_TEXTS[this.refusal ?? 'token'];
      case 'offline':
        return this.waiting > 0 ? `${counted(this.waiting, 'alteração aguardando', 'alterações aguardando')} conexão` : 'Sem conexão com o servidor';
      case 'synced':
        return `Sincronizado ${agoText(this.now() - this.syncedAt)}`;
    }
  }

  private async begin(token: string, joining: boolean): Promise<boolean> {
    this.preferences.syncToken = token;
    this.preferences.syncDevice = crypto.randomUUID().slice(0, 12);
    if (!(await this.preferences.setValues())) return false;
    this.firstMerge = { highlights: 0, notes: 0 };
    this.start(joining);
    return true;
  }

  private set(state: SyncState, refusal?: SyncRefusal) {
    this.state = state;
    this.refusal = refusal;
    this.changed.emit();
  }

  private start(joining: boolean): void {
    this.set('connecting');
    const { syncToken, syncDevice: device } = this.preferences;
    // Asked at each connection, so a renewed token takes over at the next.
    const account = { readerId: readerOfToken(syncToken), token: () => this.preferences.syncToken };
    void this.renewTokenIfDue();
    this.session = Promise.all([import('./syncSession'), this.service()])
      .then(([{ startSyncSession }, service]) => {
        service.keepCode(true);
        return startSyncSession(this.sqlite, service, this.server, account, device, joining, this.stores, {
          synced: () => this.synced(),
          offline: () => this.set('offline', undefined),
          refused: (why) => this.set('refused', why),
          received: (what) => this.received(what),
          waiting: (count) => {
            this.waiting = count;
            this.changed.emit();
          },
        });
      })
      .catch((error: unknown) => {
        log(`SyncController: ${String(error)}`);
        this.set('offline');
        return undefined;
      });
  }

  /** A new token for this reader once the one kept here nears its end; the old one opens the document meanwhile. */
  private renewTokenIfDue(): Promise<void> {
    const token = this.preferences.syncToken;
    if (this.renewing || tokenExpiry(token) - this.now() > RENEW_WITHIN_MS) return this.renewing ?? Promise.resolve();
    this.renewing = (async () => {
      try {
        const renewed = await (await this.service()).renewToken(this.server, token);
        // Only a token for this same reader replaces it, and only while sync stays on with the old one.
        if (renewed.readerId !== readerOfToken(token) || this.preferences.syncToken !== token) return;
        this.preferences.syncToken = renewed.token;
        if (!(await this.preferences.setValues())) log('SyncController: the renewed token could not be stored');
      } catch (error) {
        log(`SyncController.renewTokenIfDue: ${String(error)}`);
      } finally {
        this.renewing = undefined;
      }
    })();
    return this.renewing;
  }

  private synced(): void {
    this.syncedAt = this.now();
    this.waiting = 0;
    this.set('synced');
    void this.renewTokenIfDue();
    if (!this.firstMerge || this.mergeEnding) return;
    this.mergeEnding = true;
    // The first merge's changes are written to the tables after the server's answer is taken in.
    void this.session
      .then((session) => session?.settled())
      .then(() => {
        const merge = this.firstMerge;
        this.firstMerge = undefined;
        this.mergeEnding = false;
        if (!merge) return;
        this.mergedText = receivedText(merge);
        this.changed.emit();
      });
  }

  private received(what: Received): void {
    const merge = this.firstMerge;
    if (merge) this.firstMerge = { highlights: merge.highlights + what.highlights, notes: merge.notes + what.notes };
  }
}
