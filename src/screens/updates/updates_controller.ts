/*
 * Holds the release history and the downloads in one state object, which is replaced by a copy on
 * every change. A load brings in the history and the installed code, while a download reports
 * through callbacks that write a card under its version code. Since cards are kept apart from the
 * version records, a reload can swap the records without losing a download. Results that arrive
 * after disposal are dropped before they reach the state.
 */
import { swallow } from '@/lib/report';
import { Notifier } from '@/lib/notifier';
import type { AppVersion } from '@/models/app_version';
import { UpdateService } from '@/services/update_service';
import { SnackBarQueue } from '@/state/snack_bars';
import { sortedByCode } from './updates_format';
import { colors } from '@/theme/colors';

export type CardStatus = 'idle' | 'downloading' | 'ready' | 'error';

export interface VersionCard {
  readonly status: CardStatus;
  readonly progress: number;
  readonly path: string | undefined;
}

/**
 * Shared by all versions without a card, so repeated lookups return the same object.
 */
const IDLE: VersionCard = { status: 'idle', progress: 0, path: undefined };

export interface UpdatesFields {
  loading: boolean;
  /** The history could not be loaded (told apart from an empty one). */
  failed: boolean;
  versions: readonly AppVersion[];
  installedCode: number;
  /** Each card's download, by its version code, so a reload of the history keeps it. */
  cards: ReadonlyMap<number, VersionCard>;
}

export class UpdatesState implements UpdatesFields {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly versions: readonly AppVersion[];
  readonly installedCode: number;
  readonly cards: ReadonlyMap<number, VersionCard>;

  constructor(fields: Partial<UpdatesFields> = {}) {
    this.loading = fields.loading ?? true;
    this.failed = fields.failed ?? false;
    this.versions = fields.versions ?? [];
    this.installedCode = fields.installedCode ?? 0;
    this.cards = fields.cards ?? new Map();
  }

  copyWith(changes: Partial<UpdatesFields>): UpdatesState {
    // A field passed as undefined falls to the constructor's default, not to its current value:
    // installedCode: undefined gives 0.
    return new UpdatesState({ ...this, ...changes });
  }

  cardOf(version: AppVersion): VersionCard {
    return this.cards.get(version.versionCode) ?? IDLE;
  }
}

/** The "What's New" screen: the release history, and a download and install per version. */
export class UpdatesController extends Notifier<UpdatesState> {
  readonly snacks = new SnackBarQueue();

  constructor(
    private readonly updates: Pick<
      UpdateService,
      'checkAll' | 'getCurrentCode' | 'downloadApk' | 'installApk' | 'installHint'
    > = UpdateService.instance,
  ) {
    super(new UpdatesState());
  }

  /** Loads the history and the installed code together; the old list stays shown while it loads again. */
  async load(): Promise<void> {
    const [history, installedCode] = await Promise.all([this.updates.checkAll(), this.updates.getCurrentCode()]);
    if (this.isDisposed) return;
    // A failed load keeps the versions already held. With two on show, failed stays false and only
    // the snack bar tells of it; with none, failed turns true and the screen can offer a retry.
    this.state = history.ok
      ? this.state.copyWith({ loading: false, failed: false, versions: sortedByCode(history.value), installedCode })
      : this.state.copyWith({ loading: false, failed: this.state.versions.length === 0, installedCode });
    if (!history.ok) this.snacks.show({ text: 'Could not check for updates', background: colors.failure });
  }

  download(version: AppVersion): void {
    // Set before the request starts, because the progress callback ignores a card that is not
    // downloading. It also clears what an earlier failure left.
    this.setCard(version, { status: 'downloading', progress: 0, path: undefined });
    void this.updates.downloadApk(
      version,
      (path) => this.setCard(version, { status: 'ready', progress: 1, path }),
      (message) => {
        // setCard has its own guard, but the snack bar below would still be shown without this
        // one.
        if (this.isDisposed) return;
        // The spread keeps the progress reached: a failure at 0.4 leaves an error card at 0.4.
        this.setCard(version, { ...this.state.cardOf(version), status: 'error' });
        this.snacks.show({ text: `Download failed: ${message}`, background: colors.failure });
      },
      (progress) => {
        const card = this.state.cardOf(version);
        // Progress reported after the end is ignored, so a ready card keeps its 1.
        if (card.status === 'downloading') this.setCard(version, { ...card, progress });
      },
    );
  }

  get installHint(): string | undefined {
    return this.updates.installHint;
  }

  install(version: AppVersion): void {
    const { path } = this.state.cardOf(version);
    if (path !== undefined) this.updates.installApk(path).catch(swallow('package install'));
  }

  private setCard(version: AppVersion, card: VersionCard): void {
    if (this.isDisposed) return;
    // Copied so that the map held by the previous state is never changed under its readers.
    const cards = new Map(this.state.cards);
    cards.set(version.versionCode, card);
    this.state = this.state.copyWith({ cards });
  }

  override dispose(): void {
    this.snacks.dispose();
    super.dispose();
  }
}
