import { Directive, ErrorHandler, Injector, OnDestroy, inject } from '@angular/core';

import { CurrentEvent } from '../../core/event';
import { EventConfig } from '../../core/event';
import { LiveChannel } from '../../core/live';
import { SocketService } from '../../core/live';
import { Turn, Turns } from '../../core/turns';

export type { Turn } from '../../core/turns';

/**
 * What every page stands on: the one way to the event's configuration, the app's error handler, and
 * a token of the page's life that stops being current once the page is destroyed. Tab containers,
 * cards and forms, which read once or not at all, use it alone; pages with visits take `PageFrame`.
 */
@Directive()
export abstract class PageBase implements OnDestroy {
  private readonly baseInjector = inject(Injector);
  private readonly appErrors = inject(ErrorHandler);
  private readonly lives = new Turns();
  /** Current until the page is destroyed: what comes later is dropped. */
  protected readonly life: Turn = this.lives.next();

  ngOnDestroy(): void {
    this.lives.end();
  }

  /** The event's configuration loaded anew: what each entry and each pull-down asks for. */
  protected eventConfig(): Promise<EventConfig> {
    return this.baseInjector.get(CurrentEvent).load();
  }

  /** The configuration as last loaded, for readers without an entry of their own (tab containers, cards). */
  protected heldConfig(): Promise<EventConfig> {
    return this.baseInjector.get(CurrentEvent).config();
  }

  /** The app's error handler, for reads that fail with nothing cached. */
  protected report(err: unknown): void {
    this.appErrors.handleError(err);
  }
}

/**
 * What every page shares: a visit runs from about-to-enter to leave. About-to-enter shows the spinner,
 * entered runs the page's `enter` with the visit's token, and the spinner goes once it has read what
 * it shows. Leaving ends the visit: answers that come later are dropped by the token, the live
 * channels opened during it are left and the page's `left` hook runs.
 *
 * A page implements `enter(visit)` and checks `visit.current` after each answer before it keeps it;
 * it may implement `willEnter()` (read the address) and `left()` (stop what the visit started).
 */
@Directive()
export abstract class PageFrame extends PageBase {
  private readonly frameInjector = inject(Injector);
  private readonly visits = new Turns();
  private latestVisit: Turn = this.visits.next();
  private readonly channels = new Set<LiveChannel>();
  private away = false;

  showLoader = false;

  /** The page's reads of an entry, in the order its section prescribes. */
  protected abstract enter(visit: Turn): Promise<void>;

  /** Before the page slides in, after the spinner is on. */
  protected willEnter(): void {
    // Most pages read nothing before they are shown.
  }

  /** The page is being left or destroyed: stop what the visit started. Runs once per visit. */
  protected left(): void {
    // Most pages hold nothing beyond the visit's token and channels.
  }

  ionViewWillEnter(): void {
    this.away = false;
    this.showLoader = true;
    this.willEnter();
  }

  /**
   * A read that fails with nothing cached leaves the spinner on and the content empty; the failure
   * goes to the app's error handler once (console and monitoring), not unhandled.
   */
  async ionViewDidEnter(): Promise<void> {
    const visit = this.nextVisit();
    try {
      await this.enter(visit);
    } catch (err) {
      this.report(err);
      return;
    }
    if (visit.current) {
      this.showLoader = false;
    }
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  override ngOnDestroy(): void {
    this.leave();
    super.ngOnDestroy();
  }

  /** The page ends its visit itself (a modal closing): the same as being left. */
  protected endVisit(): void {
    this.leave();
  }

  /** Whether the page is on screen (or about to be): false from leave until the next entry. */
  protected get onScreen(): boolean {
    return !this.away;
  }

  /**
   * A new token of this visit (an entry, a reload, a reading again): it drops the answers of every
   * earlier one. Taken while the page is away it is never current.
   */
  protected nextVisit(): Turn {
    this.latestVisit = this.away ? this.visits.stale() : this.visits.next();
    return this.latestVisit;
  }

  /** The token of the latest entry or reload, for what the user does on the page meanwhile (a next page, a chip). */
  protected get visit(): Turn {
    return this.latestVisit;
  }

  /** A live channel of this visit: its frames reach the handler until the page leaves it or is left. */
  protected openChannel(name: string, onFrame: (cmd: string, data: unknown) => void): LiveChannel {
    const channel = new LiveChannel(this.frameInjector.get(SocketService), name, onFrame);
    this.channels.add(channel);
    return channel;
  }

  /** Leaves every channel the visit opened. */
  protected leaveChannels(): void {
    this.channels.forEach((channel) => channel.leave());
    this.channels.clear();
  }

  private leave(): void {
    const wasAway = this.away;
    this.away = true;
    this.visits.end();
    this.leaveChannels();
    if (!wasAway) {
      this.left();
    }
  }
}
